import { config } from '@/config'

/** The questionnaire the site opens for parents. */
export const QUESTIONNAIRE_TYPE = '问卷调查'

/** The root address of the questionnaire site, under its configured host. */
export function questionnaireRoot(host: string = config.questionnaireHost): string {
  return `${host}/questionnaire/`
}

/**
 * The questionnaire site signed in with the parent's token. The token goes to the configured
 * questionnaire host only, in this address and nowhere else.
 */
export function questionnaireAddress(token: string, root: string = questionnaireRoot()): string {
  return `${root}?type=${QUESTIONNAIRE_TYPE}&token=${encodeURIComponent(token)}`
}
