// The app's root and runtime with two stand-in screens, for the runtime's browser tests:
// a long list (scroll, reach bottom, pull-down) and the placeholder of a screen not built.
// The runtime is handed the app's route table and tabs, with these screens as its loader.
import { createApp, defineComponent, h, ref } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import * as runtime from '@/runtime'
import NotBuilt from '@/components/NotBuilt.vue'
import { runtimeApp } from '@/routes'
import '@/styles/index.css'

const LIST = '/pages/notice/notice'
const PULL = '/pages/interactiveMessages/interactiveMessages'

const LongList = defineComponent({
  setup() {
    const bottoms = ref(0)
    const pulls = ref(0)
    const shows = ref(0)
    runtime.onPageShow(() => shows.value++)
    runtime.onReachBottom(() => bottoms.value++)
    runtime.onPullDownRefresh(() => {
      pulls.value++
      setTimeout(runtime.stopPullDownRefresh, 300)
    })
    return () =>
      h('div', { class: 'long-list' }, [
        h('p', { class: 'counts' }, `bottom ${bottoms.value} pull ${pulls.value} show ${shows.value}`),
        h('div', { class: 'fixed-bar', style: 'position:fixed;left:0;right:0;bottom:0;height:40px;background:#65c200' }),
        ...Array.from({ length: 60 }, (_, i) => h('p', { class: 'row', style: 'height:50px;margin:0' }, `row ${i + 1}`)),
      ])
  },
})

runtime.installRuntime({
  ...runtimeApp,
  loadScreen: async (path) => (path === LIST || path === PULL ? LongList : NotBuilt),
})
createApp(App).use(createPinia()).mount('#app')
Object.assign(window, { runtime })
void runtime.startNavigation(LIST)
