import { computed } from 'vue'
import { useAppStore } from '@/store'
import { ageOf, demoName, typicalValues } from './demoChild'

/** The followed child as demonstration content names it: its name, age and typical values. */
export function useDemoChild() {
  const store = useAppStore()
  const name = computed(() => demoName(store.studentInfo))
  const age = computed(() => ageOf(store.studentInfo.stuBirth))
  const values = computed(() => typicalValues(age.value))
  return { name, age, values }
}
