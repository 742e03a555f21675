import type { ApplyQuestion } from '@contract/replies'

export const SINGLE_CHOICE = 1
export const MULTIPLE_CHOICE = 2
export const FREE_TEXT = 3

const SEPARATOR = ','

/** A question with the parent's answer kept on it. */
export type Question = Pick<ApplyQuestion, 'id' | 'title' | 'optionType' | 'optionValueOne'> & { answer?: string }

/** One record per question, in order; an unanswered question goes with its `id` alone. */
export interface AnswerRecord {
  id: number
  answer?: string
}

/** The options of a choice question; an empty option text gives none. */
export function optionsOf(question: Pick<Question, 'optionValueOne'>): string[] {
  return (question.optionValueOne ?? '').split(SEPARATOR).filter((option) => option !== '')
}

/** The options chosen so far, in the order chosen; a chosen option tapped again leaves the list. */
export function toggleChoice(chosen: readonly string[], option: string): string[] {
  return chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option]
}

export function joinChoices(chosen: readonly string[]): string {
  return chosen.join(SEPARATOR)
}

/** The choices a saved multiple-choice answer already holds, so that a tap adds to them. */
export function savedChoices(question: Question): string[] {
  if (question.optionType !== MULTIPLE_CHOICE || !question.answer) return []
  const options = optionsOf(question)
  return question.answer.split(SEPARATOR).filter((o) => options.includes(o))
}

export function answerRecords(questions: readonly Question[]): AnswerRecord[] {
  return questions.map((q) => (q.answer === undefined ? { id: q.id } : { id: q.id, answer: q.answer }))
}

/** The answers held now, by question id, as the draft keeps them. */
export function answersById(questions: readonly Question[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const q of questions) if (q.answer !== undefined && q.answer !== '') out[String(q.id)] = q.answer
  return out
}

/**
 * Puts kept answers back on the questions, over the answers the service holds (a kept answer is
 * an edit not sent yet): a text as it was typed, a choice only when its option is still offered
 * (of several choices, those still offered).
 */
export function restoreAnswers(questions: Question[], kept: Readonly<Record<string, string>>): void {
  for (const q of questions) {
    const answer = kept[String(q.id)]
    if (answer === undefined) continue
    if (q.optionType === FREE_TEXT) q.answer = answer
    else if (q.optionType === SINGLE_CHOICE && optionsOf(q).includes(answer)) q.answer = answer
    else if (q.optionType === MULTIPLE_CHOICE) {
      const still = savedChoices({ ...q, answer })
      if (still.length) q.answer = joinChoices(still)
    }
  }
}
