/**
 * Pure rules of the two sign-in forms (login and registration): the order in
 * which the form is checked, the school named in the login request and the
 * repair of a lost school theme. No DOM, no store: the screens wire them.
 */

/** One school of the theme table, as far as these rules read it. */
export interface NamedSchool {
  text: string
}

export interface SignInFields {
  phone: string
  pwd: string
  checked: boolean
}

export const SIGN_IN_MESSAGES = {
  noPhone: '请输入手机号',
  shortPhone: '手机号不正确',
  noPassword: '请输入密码',
  notAgreed: '请勾选阅读并同意《用户协议》和《隐私政策》',
} as const

/**
 * The first failing check of the form, as the text of its toast, or null when
 * the form may be sent. Spaces around the phone number and the password are
 * ignored by the checks only: the request carries the fields as typed.
 */
export function firstSignInError(fields: SignInFields): string | null {
  const phone = fields.phone.trim()
  if (phone === '') return SIGN_IN_MESSAGES.noPhone
  if (phone.length < 11) return SIGN_IN_MESSAGES.shortPhone
  if (fields.pwd.trim() === '') return SIGN_IN_MESSAGES.noPassword
  if (!fields.checked) return SIGN_IN_MESSAGES.notAgreed
  return null
}

/** The school field of the login request: "一幼" for the first school of the table, "二幼" otherwise. */
export function schoolNameFor(themeType: string, scheme: readonly NamedSchool[]): '一幼' | '二幼' {
  return scheme[0] !== undefined && themeType === scheme[0].text ? '一幼' : '二幼'
}

export type ThemeRepair<T extends NamedSchool> =
  | { kind: 'none' }
  | { kind: 'chooseSchool' }
  | { kind: 'restore'; entry: T }

function isEmptyRecord(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'object' && Object.keys(value).length === 0)
}

/**
 * What the login screen does about the theme each time it is shown: nothing
 * while a theme is in force; with no theme, back to the school choice when no
 * school is known either, else the theme of the named school (the second
 * school for any name that is not the first's).
 */
export function themeRepair<T extends NamedSchool>(
  theme: unknown,
  themeType: string,
  scheme: readonly T[],
): ThemeRepair<T> {
  if (!isEmptyRecord(theme)) return { kind: 'none' }
  if (themeType === '') return { kind: 'chooseSchool' }
  const entry = themeType === scheme[0]?.text ? scheme[0] : scheme[1]
  return entry ? { kind: 'restore', entry } : { kind: 'chooseSchool' }
}

/** Addresses of the user agreement and the privacy policy on the agreement web host. */
export function agreementAddresses(host: string): { url: string; url2: string } {
  const base = host.replace(/\/+$/, '')
  return { url: `${base}/registerInfo.html`, url2: `${base}/privacy.html` }
}

export const SCHOOL_CHOICE_ROUTE = '/pages/user/login/index'

/**
 * What a back from the login screen does:
 * - 'changeSchool' after the service said the account is not of the chosen school: the theme
 *   fields are cleared and the school choice opens;
 * - 'schoolChoice' when the page below is none of the sign-in pages (the login screen came up
 *   over a signed-in page at a forced sign-out): the school choice opens in place of that page,
 *   which would only sign the parent out again;
 * - 'back' otherwise: the ordinary back (to the school choice below, or out of the app from the
 *   first page).
 */
export function loginBackAction(wrongSchool: boolean, below: string | undefined): 'changeSchool' | 'schoolChoice' | 'back' {
  if (wrongSchool) return 'changeSchool'
  if (below === undefined || below === SCHOOL_CHOICE_ROUTE) return 'back'
  return 'schoolChoice'
}
