/*
 * Serves questionnaires as plain HTML forms and stores what parents answer. A GET resolves the
 * session and the questionnaire, loads earlier answers and renders the form with them filled in.
 * The form posts back the same type and token as hidden fields, so the POST repeats both checks
 * before it reads the answers. Incomplete answers bring the form back with what was given;
 * complete ones replace the earlier row or add a first one. The questionnaire definitions drive
 * both rendering and parsing, so a question is changed in one place.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db'
import { addAnswers, latestAnswers, updateAnswers } from '../queries/questionnaire'
import type { SessionUser } from '../handler'
import { esc, page } from './pages/html'
import type { Settings } from '../settings'
import { sessionOf } from './session'

interface Question {
  /**
   * Serves as both the form field name and the key in the stored JSON. Renaming it detaches
   * answers already saved, and it must differ from "type" and "token", which the form uses itself.
   */
  key: string
  title: string
  kind: 'single' | 'multi' | 'text'
  /**
   * Needed for single and multi: without options no choice is rendered and no posted value is
   * accepted.
   */
  options?: string[]
  required: boolean
}

interface Questionnaire {
  title: string
  intro: string
  questions: Question[]
}

const SCALE = ['非常满意', '满意', '一般', '不满意', '非常不满意']

/** The questionnaires of the site, by their `type`. */
export const questionnaires: Record<string, Questionnaire> = {
  问卷调查: {
    title: '家园共育问卷调查',
    intro: '亲爱的家长：为了更好地开展家园共育工作，请您抽出几分钟填写这份问卷。',
    questions: [
      { key: 'q1', title: '您对幼儿园的整体工作是否满意？', kind: 'single', options: SCALE, required: true },
      {
        key: 'q2',
        title: '您最关注孩子哪些方面的发展？（可多选）',
        kind: 'multi',
        options: ['身体健康', '语言表达', '社会交往', '艺术表现', '科学探究'],
        required: true,
      },
      {
        key: 'q3',
        title: '您希望幼儿园多组织哪些家园活动？（可多选）',
        kind: 'multi',
        options: ['亲子运动会', '家长开放日', '育儿讲座', '节日活动'],
        required: false,
      },
      { key: 'q4', title: '您对幼儿园还有哪些意见和建议？', kind: 'text', required: false },
    ],
  },
}

/**
 * Text and single questions hold a string, multi questions an array; an unanswered one holds '' or
 * [].
 */
type Answers = Record<string, string | string[]>
type FormBody = Record<string, string[]>

/** The fields of a posted form, in a map without a prototype: no field name ("__proto__", "toString"…) meets an inherited member. */
function parseForm(text: string): FormBody {
  const out = Object.create(null) as FormBody
  // A repeated name gathers its values in order, as ticked checkboxes send them: "q2=a&q2=b" gives
  // q2 the list a, b.
  for (const [k, v] of new URLSearchParams(text)) (out[k] ??= []).push(v)
  return out
}

/**
 * Walks the questions rather than the posted fields, so unknown fields never reach the stored
 * answers.
 */
function answersFrom(q: Questionnaire, form: FormBody): { answers: Answers; missing: string[] } {
  const answers: Answers = {}
  const missing: string[] = []
  for (const [i, question] of q.questions.entries()) {
    const given = (form[question.key] ?? []).map((v) => v.trim()).filter(Boolean)
    let value: string | string[]
    // Repeats the textarea's maxlength on the server, since a request need not come from the form.
    if (question.kind === 'text') value = (given[0] ?? '').slice(0, 1000)
    else if (question.kind === 'single') value = given.find((v) => question.options?.includes(v)) ?? ''
    else value = [...new Set(given.filter((v) => question.options?.includes(v)))]
    // Length works for strings and arrays alike. The number is counted from 1 to match the one
    // formPage prints, so a missing q2 is reported as 2.
    if (question.required && value.length === 0) missing.push(String(i + 1))
    // Kept even when the question is missing, so the form can be shown again from the same record.
    answers[question.key] = value
  }
  return { answers, missing }
}

/**
 * The note is inserted as markup, unescaped; callers must pass finished HTML.
 */
function formPage(q: Questionnaire, type: string, token: string, answers: Answers, note: string): string {
  const items = q.questions
    .map((question, i) => {
      const given = answers[question.key]
      // Brings the three shapes of an answer to one set: an array as it is, a non-empty string as
      // one entry, '' or undefined as none.
      const chosen = new Set(Array.isArray(given) ? given : given ? [given] : [])
      const control =
        question.kind === 'text'
          ? `<textarea name="${question.key}" rows="4" maxlength="1000">${esc(typeof given === 'string' ? given : '')}</textarea>`
          : (question.options ?? [])
              .map(
                (o) =>
                  `<label><input type="${question.kind === 'single' ? 'radio' : 'checkbox'}" name="${question.key}" value="${esc(o)}"${
                    chosen.has(o) ? ' checked' : ''
                  }> ${esc(o)}</label>`,
              )
              .join('')
      return `<div class="card"><div class="q">${i + 1}. ${esc(question.title)}${question.required ? ' <span class="error">*</span>' : ''}</div>${control}</div>`
    })
    .join('\n')
  return page(
    q.title,
    `<h1>${esc(q.title)}</h1><p class="muted">${esc(q.intro)}</p>${note}
<form method="post" action="/questionnaire/">
<input type="hidden" name="type" value="${esc(type)}"><input type="hidden" name="token" value="${esc(token)}">
${items}
<button type="submit">提交</button>
</form>`,
  )
}

/**
 * Title and text are escaped here, so callers pass plain text.
 */
function message(reply: FastifyReply, status: number, title: string, text: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, `<h1>${esc(title)}</h1><div class="card"><p>${esc(text)}</p></div>`))
}

function previous(db: Db, user: SessionUser, type: string): { id: number; answers: Answers } | undefined {
  const row = latestAnswers(db, user.userId, user.stuId, type)
  // With no earlier row the undefined passes straight through, and JSON.parse is not reached.
  return row && { id: row.id, answers: JSON.parse(row.answers) as Answers }
}

/** The questionnaire site under /questionnaire/: `type` picks the questionnaire, `token` the parent. */
export function registerQuestionnaire(app: FastifyInstance, db: Db, settings: Settings): void {
  void app.register(
    async (scope) => {
      // The address carries the parent's token: keep it out of Referer headers and caches.
      scope.addHook('onSend', async (_req, reply) => {
        reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store')
      })
      // Registered on this scope, so form bodies are parsed this way for the questionnaire routes
      // without affecting the rest of the app. The limit is 65,536 bytes.
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) =>
        done(null, parseForm(String(body))),
      )

      const open = (type: unknown, token: unknown) => {
        // The first hook looks up sessions under /api/ and /chat/ only, so these routes must
        // resolve the token themselves.
        const user = sessionOf(db, typeof token === 'string' ? token : undefined, settings.now())
        // Only the site's own questionnaires: a name such as "__proto__" or "constructor" finds none.
        const q = typeof type === 'string' && Object.hasOwn(questionnaires, type) ? questionnaires[type] : undefined
        return { user, q }
      }

      scope.get('/', (request, reply) => {
        const query = request.query as { type?: unknown; token?: unknown }
        const type = typeof query.type === 'string' ? query.type : ''
        const token = typeof query.token === 'string' ? query.token : ''
        const { user, q } = open(type, token)
        if (!user) return message(reply, 401, '无法打开问卷', '登录已失效，请在App中重新登录后再打开问卷。')
        if (!q) return message(reply, 404, '问卷不存在', '没有找到这份问卷，请返回App重试。')
        const before = previous(db, user, type)
        // Fixed markup, as formPage requires of its note.
        const note = before ? '<p class="muted">您已提交过本问卷，可以修改后再次提交。</p>' : ''
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .send(formPage(q, type, token, before?.answers ?? {}, note))
      })

      scope.post('/', (request, reply) => {
        const form = (request.body ?? {}) as FormBody
        // Each field is a list, so the first value counts; a missing field becomes '' and ends in
        // one of the refusals below.
        const type = form.type?.[0] ?? ''
        const token = form.token?.[0] ?? ''
        const { user, q } = open(type, token)
        if (!user) return message(reply, 401, '无法提交问卷', '登录已失效，请在App中重新登录后再填写。')
        if (!q) return message(reply, 404, '问卷不存在', '没有找到这份问卷，请返回App重试。')
        const { answers, missing } = answersFrom(q, form)
        // Answered before anything is written, so an incomplete resubmission leaves the earlier
        // answers untouched.
        if (missing.length) {
          const note = `<p class="error">请回答第${missing.join('、')}题</p>`
          return reply.status(422).type('text/html; charset=utf-8').send(formPage(q, type, token, answers, note))
        }
        const now = settings.now().toISOString()
        // Looked up by parent, child and type, so the same parent answers separately for another
        // child. Submitting again overwrites the row found here instead of adding a second.
        const before = previous(db, user, type)
        if (before) updateAnswers(db, before.id, JSON.stringify(answers), now)
        else addAnswers(db, user.userId, user.stuId, type, JSON.stringify(answers), now)
        return message(reply, 200, '提交成功', '感谢您的参与！您的回答已提交。')
      })
    },
    { prefix: '/questionnaire' },
  )
}
