import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatEndpoints, TOKEN_HEADER } from '../../../contract/endpoints'
import { TEACHER } from '../db/seed/ids'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'
import { uploadPicture } from '../testing/upload'

// Every look-up of a token, counted: a request finds its session once, in its first hook.
const lookUps = vi.hoisted(() => ({ count: 0 }))
vi.mock('../rules/auth', async (importOriginal) => {
  const auth = await importOriginal<typeof import('../rules/auth')>()
  return {
    ...auth,
    authenticate: (...args: Parameters<typeof auth.authenticate>) => {
      lookUps.count++
      return auth.authenticate(...args)
    },
  }
})

let t: TestApp
let token: string
beforeAll(async () => {
  t = await startTestApp()
  token = await signIn(t)
})
afterAll(() => t.close())
beforeEach(() => {
  lookUps.count = 0
})

describe('the token of a request', () => {
  it('is looked up once for a writing method, a read and a public method', async () => {
    expect((await call(t, 'addComment', { circleId: 1, comment: '好', parentId: 0 }, token)).respCode).not.toBe(2)
    expect(lookUps.count).toBe(1)
    expect((await call(t, 'getLoginInfo', {}, token)).respCode).toBe(0)
    expect(lookUps.count).toBe(2)
    expect((await call(t, 'getVersion', {}, token)).respCode).toBe(0)
    expect(lookUps.count).toBe(3)
  })

  it('is looked up once for the chat send and the upload', async () => {
    const chat = await t.app.inject({
      method: 'POST',
      url: `/chat${chatEndpoints.sendMessageToFriend.path}`,
      headers: { [TOKEN_HEADER]: token },
      payload: { friendId: TEACHER.s1Mid1Head, content: '老师好' },
    })
    expect(chat.json()).toMatchObject({ respCode: 0 })
    expect(lookUps.count).toBe(1)
    await uploadPicture(t, token)
    expect(lookUps.count).toBe(2)
  })

  it('and a call without one is refused before any handler, looked up once', async () => {
    expect((await call(t, 'addComment', { circleId: 1, comment: '好', parentId: 0 }, 'x'.repeat(43))).respCode).toBe(2)
    expect(lookUps.count).toBe(1)
  })
})
