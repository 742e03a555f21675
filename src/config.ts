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
  }
}

const env = import.meta.env
const ownOrigin = typeof location === 'undefined' ? '' : location.origin

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v.replace(/\/+$/, '') : fallback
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
} as const

export type AppConfig = typeof config
