/**
 * Build-time settings. Each comes from a `VITE_*` variable of the build's
 * environment; an unset or empty variable takes the default.
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_API_BASE?: string
    readonly VITE_CHAT_BASE?: string
    readonly VITE_AGREEMENT_HOST?: string
    readonly VITE_QUESTIONNAIRE_HOST?: string
    readonly VITE_SCHOOL_TIME_ZONE?: string
  }
}

const env = import.meta.env
const ownOrigin = typeof location === 'undefined' ? '' : location.origin

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v.replace(/\/+$/, '') : fallback
}

/** The kindergartens keep China time. */
export const DEFAULT_SCHOOL_TIME_ZONE = 'Asia/Shanghai'

/** A zone name the browser knows ("Asia/Shanghai", "UTC"), else the default. */
export function timeZoneSetting(value: string | undefined): string {
  const zone = value?.trim()
  if (!zone) return DEFAULT_SCHOOL_TIME_ZONE
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    return DEFAULT_SCHOOL_TIME_ZONE
  }
}

export const config = {
  /** service base address, joined in front of every endpoint path and the upload path */
  apiBase: setting(env.VITE_API_BASE, '/api'),
  /** chat service base address */
  chatBase: setting(env.VITE_CHAT_BASE, '/chat'),
  /** web host of the user agreement and privacy pages */
  agreementHost: setting(env.VITE_AGREEMENT_HOST, ownOrigin),
  /** web host of the questionnaire site */
  questionnaireHost: setting(env.VITE_QUESTIONNAIRE_HOST, ownOrigin),
  /** the kindergarten's time zone: every day and date the app shows or computes is of its clock */
  schoolTimeZone: timeZoneSetting(env.VITE_SCHOOL_TIME_ZONE),
} as const

export type AppConfig = typeof config
