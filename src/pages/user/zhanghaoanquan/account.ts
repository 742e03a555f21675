/** The account-security flow and its rules, without the screens. */
import type { FieldRule } from 'vant'
import type { RequestOf } from '@contract/schemas'
import { relaunch } from '@/runtime'
import { signOutWithDrafts } from '@/features/drafts'
import { PHONE_MESSAGE, isPhoneNumber } from '@/utils/phone'

const BASE = '/pages/user/zhanghaoanquan'
export const SECURITY_PATHS = {
  menu: `${BASE}/zhanghaoanquan`,
  verifyIdentity: `${BASE}/yanzhengshenfen`,
  sms: `${BASE}/duanxingyanzheng`,
  changeByOldPassword: `${BASE}/xiugaimima`,
  passwordAfterSms: `${BASE}/duanxin_xiugaimima`,
  passwordCheck: `${BASE}/xiugaimima_shouji`,
  newPhone: `${BASE}/xiugaiShouji`,
} as const
export const LOGIN_PATH = '/pages/user/login/login'

/** What the parent chose to change (`accountChangeIndex`). */
export const CHANGE_PASSWORD = 0
export const CHANGE_PHONE = 1

export type ProofKind = 'sms' | 'password'

/** The screen after the verify-identity choice. */
export function afterIdentityChoice(proof: ProofKind, change: number): string {
  if (proof === 'sms') return SECURITY_PATHS.sms
  return change === CHANGE_PASSWORD ? SECURITY_PATHS.changeByOldPassword : SECURITY_PATHS.passwordCheck
}

/** The new phone number screen, titled by the proof that led to it. */
export function newPhoneScreen(proof: ProofKind): string {
  return `${SECURITY_PATHS.newPhone}?title=${proof === 'sms' ? '短信验证' : '密码验证'}`
}

/** The screen after an accepted SMS code. */
export function afterSmsCode(change: number): string {
  return change === CHANGE_PASSWORD ? SECURITY_PATHS.passwordAfterSms : newPhoneScreen('sms')
}

export type UpdateRequest = RequestOf<'updatePwdPhone'>

/** `updateContent`: what changes. */
const CONTENT_PASSWORD = 2
const CONTENT_PHONE = 1

/** The fixed codes of each change screen's request. */
export const UPDATE_KINDS = {
  changeByOldPassword: { updateContent: CONTENT_PASSWORD, updateType: 2 },
  passwordAfterSms: { updateContent: CONTENT_PASSWORD, updateType: 1 },
  newPhone: { updateContent: CONTENT_PHONE, updateType: 2 },
} as const

export type UpdateKind = keyof typeof UPDATE_KINDS

/** The request of a change screen: the new value, and the old password where it was typed there. */
export function updateRequest(kind: UpdateKind, content: string, oldPwd = ''): UpdateRequest {
  return { content, oldPwd, ...UPDATE_KINDS[kind] }
}

/** The first three and the last four digits, the middle as four asterisks. */
export function maskPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').trim()
  if (digits.length < 8) return digits
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

export const MIN_PASSWORD = 6
export const SHORT_PASSWORD_MESSAGE = '密码需大于6位'

const TRIGGERS: FieldRule['trigger'] = ['onChange', 'onBlur']

/** Rules of a password field: required with its message, and at least six characters. */
export function passwordRules(requiredMessage: string): FieldRule[] {
  return [
    { required: true, message: requiredMessage, trigger: TRIGGERS },
    { validator: (value: string) => value.length >= MIN_PASSWORD, message: SHORT_PASSWORD_MESSAGE, trigger: TRIGGERS },
  ]
}

export const NEW_PHONE_RULES: FieldRule[] = [
  { required: true, message: '请输入新手机号', trigger: TRIGGERS },
  { validator: (value: string) => isPhoneNumber(value), message: PHONE_MESSAGE, trigger: TRIGGERS },
]

export const CODE_LENGTH = 6

/** The code of the six boxes in order, or null while any is empty. */
export function codeOf(boxes: readonly string[]): string | null {
  if (boxes.length !== CODE_LENGTH || boxes.some((b) => b === '')) return null
  return boxes.join('')
}

export interface BoxEntry {
  /** the six boxes after the entry */
  boxes: string[]
  /** the box that has the focus next (CODE_LENGTH: none) */
  focus: number
}

/**
 * What typing into box `index` gives. `text` is the box's text after the keystroke and `caret`
 * where the caret stands in it. A box that held a digit takes the one typed, wherever the caret
 * was (before or after the old digit); a whole code (pasted, or filled in from the SMS) fills the
 * boxes from this one on; a box left without a digit is cleared and keeps the focus.
 */
export function enterIntoBox(boxes: readonly string[], index: number, text: string, caret: number | null): BoxEntry {
  const next = [...boxes]
  const digits = text.replace(/\D/g, '')
  if (digits === '') {
    next[index] = ''
    return { boxes: next, focus: index }
  }
  const held = boxes[index] ?? ''
  if (digits.length === 1 || (digits.length === 2 && held !== '')) {
    // the new digit stands just before the caret; without a caret, it is the one beside the old
    const beforeCaret = caret !== null && caret > 0 ? text.charAt(caret - 1) : ''
    const typed = /\d/.test(beforeCaret) ? beforeCaret : digits.length === 2 && digits.startsWith(held) ? digits.charAt(1) : digits.charAt(0)
    next[index] = typed
    return { boxes: next, focus: index + 1 }
  }
  const spread = digits.slice(0, CODE_LENGTH - index)
  for (const [offset, digit] of [...spread].entries()) next[index + offset] = digit
  return { boxes: next, focus: index + spread.length }
}

/**
 * What follows a change of password or phone number, or the closing of the account, once the
 * service has said so: the session ends on this phone at once (the persisted sign-in and this
 * account's unsent drafts go) and, once the success toast has stood, the login screen opens on a
 * cleared stack.
 */
export const SIGN_OUT_AFTER = {
  sent: (): void => {
    signOutWithDrafts()
  },
  then: (): Promise<void> => relaunch(LOGIN_PATH),
}
