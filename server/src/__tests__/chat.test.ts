/*
 * Tests the chat routes by sending HTTP requests straight to the app, since they do not go through
 * the call helper. One app and one parent's token are set up for all tests, so a message sent in
 * one stays stored for the next. The list and send helpers put the token in the header, and the
 * replies carry the same respCode values as the other methods.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { chatEndpoints, TOKEN_HEADER } from '../../../contract/endpoints'
import { TEACHER } from '../db/seed/ids'
import { signIn, startTestApp, type TestApp } from '../testing/harness'

let t: TestApp
let token: string
beforeAll(async () => {
  t = await startTestApp()
  token = await signIn(t)
})
afterAll(() => t.close())

/**
 * The default token is read at call time, after beforeAll has set it. An empty string does not
 * trigger the default, so passing '' really sends no usable token.
 */
const list = (query: string, tok = token) =>
  t.app.inject({ method: 'GET', url: `/chat${chatEndpoints.getLoadMessageListByFriend.path}?${query}`, headers: { [TOKEN_HEADER]: tok } })
const send = (body: unknown, tok = token) =>
  t.app.inject({
    method: 'POST',
    url: `/chat${chatEndpoints.sendMessageToFriend.path}`,
    headers: { [TOKEN_HEADER]: tok, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })

it('sends to a teacher of the class and lists the conversation, newest last', async () => {
  const sent = await send({ friendId: TEACHER.s1Mid1Head, content: '王老师好，今天孩子有点咳嗽' })
  expect(sent.json()).toMatchObject({ respCode: 0 })
  const reply = (await list(`friendId=${TEACHER.s1Mid1Head}&current=1&size=20`)).json() as {
    respCode: number
    body: { records: { content: string }[]; total: number }
  }
  expect(reply.respCode).toBe(0)
  // The newest message is the last record, so at(-1) must be the one just sent.
  expect(reply.body.records.at(-1)?.content).toBe('王老师好，今天孩子有点咳嗽')
})

it.each([
  ['a teacher of another school', `friendId=${TEACHER.s2Mid1Head}`],
  ['no friend', 'current=1'],
  ['a friend that is not a number', 'friendId=abc'],
])('refuses %s', async (_name, query) => {
  expect((await list(query)).json()).toMatchObject({ respCode: 1 })
})

it('refuses an empty message and asks for a sign-in without a token', async () => {
  expect((await send({ friendId: TEACHER.s1Mid1Head, content: '' })).json()).toMatchObject({ respCode: 1, respMsg: '请输入消息' })
  // The content is valid here, which leaves the token as the only reason for refusal.
  expect((await send({ friendId: TEACHER.s1Mid1Head, content: 'x' }, '')).json()).toMatchObject({ respCode: 2 })
  expect((await list(`friendId=${TEACHER.s1Mid1Head}`, '')).json()).toMatchObject({ respCode: 2 })
})
