/*
 * Serves the chat methods with the same order of checks and the same envelope as the main API, but
 * from its own endpoint table, schemas and handlers. There are no public methods here: without a
 * valid session every call answers code 2.
 */
import type { FastifyInstance } from 'fastify'
import { chatEndpoints } from '../../contract/endpoints'
import { chatRequestSchemas } from '../../contract/schemas'
import { tokenOf } from './api'
import { authenticate } from './auth'
import type { Db } from './db'
import { envelope, validationMessage } from './envelope'
import { Fail } from './handler'
import { chatHandlers } from './routes/chatService'
import type { Settings } from './settings'

/** The chat service's two methods under /chat. */
export function registerChat(app: FastifyInstance, db: Db, settings: Settings): void {
  const run = async (name: keyof typeof chatEndpoints, input: unknown, token: string | undefined) => {
    const now = settings.now()
    const user = authenticate(db, token, now)
    if (!user) return envelope(2, '登录已失效，请重新登录')
    const parsed = chatRequestSchemas[name].safeParse(input ?? {})
    if (!parsed.success) return envelope(1, validationMessage(parsed.error, input))
    try {
      // The await has to stay inside the try, or a Fail from an asynchronous handler would skip
      // the catch.
      return envelope(0, '', await chatHandlers[name]({ db, user, body: parsed.data as never, settings, now }))
    } catch (err) {
      if (err instanceof Fail) return envelope(err.code, err.message)
      throw err
    }
  }
  const list = chatEndpoints.getLoadMessageListByFriend
  const send = chatEndpoints.sendMessageToFriend
  // Input comes from the query string here, so the schema receives numbers as text, unlike in the
  // JSON body of the POST route.
  app.get(`/chat${list.path}`, (request) => run('getLoadMessageListByFriend', request.query, tokenOf(request)))
  app.post(`/chat${send.path}`, (request) => run('sendMessageToFriend', request.body, tokenOf(request)))
}
