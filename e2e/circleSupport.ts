import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD } from './support/app'

interface Envelope<B> {
  respCode: number
  respMsg: string
  body: B
}

/** Calls a service method straight, as the stand-in service's own client. */
export async function serviceCall<B>(request: APIRequestContext, path: string, data: unknown, token?: string): Promise<B> {
  const res = await request.post(`/api${path}`, { data: data ?? {}, headers: token ? { 'pbt-token': token } : {} })
  const reply = (await res.json()) as Envelope<B>
  if (reply.respCode !== 0) throw new Error(`${path}: ${reply.respCode} ${reply.respMsg}`)
  return reply.body
}

export async function serviceSignIn(request: APIRequestContext, phone: string, schoolName: '一幼' | '二幼' = '一幼') {
  const token = await serviceCall<string>(request, '/parents/login/in', { phone, password: DEMO_PASSWORD, schoolName })
  const info = await serviceCall<{ userName: string }>(request, '/parents/login/getInfo', {}, token)
  return { token, userName: info.userName }
}

/** The rows of the feed on the page shown (pages below it stay in the document, hidden). */
export function feedRows(page: Page) {
  return page.locator('[data-post-id]').filter({ visible: true })
}

export function commentBar(page: Page) {
  return page.locator('.comment-bar').filter({ visible: true })
}

/** Scrolls the page shown to its end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 20000)
}
