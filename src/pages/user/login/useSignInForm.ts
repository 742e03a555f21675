import { ref } from 'vue'
import { buildUrl, push, toast } from '@/runtime'
import { config } from '@/config'
import { agreementAddresses, firstSignInError } from './signInForm'

export interface SignInFormFields {
  phone: string
  password: string
}

/**
 * The form of the login and registration screens: the two fields and the
 * agreement tick, the agreement links, and the checks before `send` runs.
 * A failed check is shown as a toast and nothing is sent.
 */
export function useSignInForm(send: (fields: SignInFormFields) => void) {
  const { url, url2 } = agreementAddresses(config.agreementHost)
  const phone = ref('')
  const pwd = ref('')
  const checked = ref(true)

  /** Opening an agreement counts as reading it: the box is ticked again. */
  function openAgreement(which: 'user' | 'privacy') {
    checked.value = true
    void push(buildUrl('/pages/webViewPage/webViewPage', { url: which === 'user' ? url : url2 }))
  }

  function submit() {
    const problem = firstSignInError({ phone: phone.value, pwd: pwd.value, checked: checked.value })
    if (problem) {
      toast({ title: problem, icon: 'none' })
      return
    }
    send({ phone: phone.value, password: pwd.value })
  }

  return { phone, pwd, checked, openAgreement, submit }
}
