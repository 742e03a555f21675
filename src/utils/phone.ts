/** The phone number rule of the family and account screens. */

/** Eleven digits: "1", then one of 3, 4, 5, 7, 8, 9, then nine digits. */
export const PHONE_PATTERN = /^1[345789]\d{9}$/

export const PHONE_MESSAGE = '请输入正确的手机号码'

/** Whether `value` is a phone number by the rule (surrounding spaces are not part of it). */
export function isPhoneNumber(value: string | null | undefined): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value.trim())
}
