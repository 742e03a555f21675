import type { z } from 'zod'
import type { Envelope } from '../../../contract/endpoints'

export function envelope<B>(respCode: number, respMsg: string, body: B | null = null): Envelope<B | null> {
  return { respCode, respMsg, body }
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let at = input
  for (const key of path) {
    if (typeof at !== 'object' || at === null) return undefined
    at = (at as Record<PropertyKey, unknown>)[key]
  }
  return at
}

const HAS_CHINESE = /[\u4e00-\u9fff]/

/** One clear Chinese sentence for the first problem of a request, naming the field. */
export function validationMessage(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0]
  if (!issue) return '请求参数不正确'
  const field = issue.path.map(String).join('.')
  // The schemas' own messages name the field in words ("请输入正确的手机号码").
  if (HAS_CHINESE.test(issue.message)) return issue.message
  if (field && valueAt(input, issue.path) === undefined) return `缺少参数 ${field}`
  if (!field) return '请求内容格式不正确'
  return `参数 ${field} 格式不正确`
}
