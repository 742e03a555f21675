/*
 * Answers a parent's calls about application questions, assessments, letters, staff lists, chat
 * with teachers and the step count, and spreads the growth book handlers into the same object.
 * Handlers take the parent and the followed child from the session user, not from the request.
 * Where a request names a teacher, a recipient or a class, a check that this parent may reach it
 * comes first and throws Fail before anything is listed or stored. The paged lists share one path:
 * count, fetch the page at offsetOf(body), shape the rows, and pass rows and total to pageOf.
 */
import type { ApplyQuestion, AssessRecord, MailRow } from '../../../contract/replies'
import type { Db } from '../db'
import { Fail, offsetOf, pageOf, withEnvelope, type AreaHandlers, type SessionUser } from '../handler'
import { displayMinute, displayTime } from '../time'
import { growBookHandlers } from './temp/growBook'
import {
  addChatLine,
  addMail,
  applyQuestion,
  applyQuestions,
  assessCount,
  assessPage,
  chatCount,
  chatPage,
  clearApplyAnswer,
  isFamilyClass,
  keepApplyAnswer,
  mailCount,
  mailPage,
  mailRecipients,
  ownMail,
  staffCount,
  staffPage,
  stepCount,
  teachesFamilyChild,
  type QuestionRow,
} from '../queries/temp'
import { urlList } from '../rules/pictures'
import { answerLater } from '../rules/teacherReplies'

/** A teacher of a class of one of the parent's children: the parent may chat with them. */
function assertChatTeacher(db: Db, user: SessionUser, teacherId: number): void {
  if (!teachesFamilyChild(db, user.userId, teacherId)) throw new Fail('该老师不存在')
}

/**
 * Empty pieces are dropped, so "A,,B" gives A and B; spaces are not trimmed and stay part of an
 * option.
 */
const optionsOf = (q: { options: string }) => q.options.split(',').filter((o) => o !== '')

/** The answer as it is kept, or why it does not fit the question. */
function checkedAnswer(q: QuestionRow, answer: string): string {
  // Type 3 is kept as typed. An empty answer passes for any type, because applyBaoming turns it
  // into a removal.
  if (q.option_type === 3 || answer === '') return answer
  const options = optionsOf(q)
  const chosen = answer.split(',')
  // Type 1 takes exactly one option; other types take several without repeats. With options
  // "A,B,C", "A,B" fits a type 2 question, while "A,A" fails because the set holds 1 value against
  // 2 chosen.
  const fits =
    q.option_type === 1
      ? chosen.length === 1 && options.includes(answer)
      : chosen.every((c) => options.includes(c)) && new Set(chosen).size === chosen.length
  if (!fits) throw new Fail(`“${q.title}”的答案不在选项中`)
  return answer
}

const ASSESS_KIND = { 发展评估星: 1, 综合评估: 2 } as const

export const handlers: AreaHandlers<'temp'> = {
  ...growBookHandlers,

  applyDetail({ db, user }) {
    return applyQuestions(db, user.stuId, user.schoolId).map((q): ApplyQuestion => {
        const row: ApplyQuestion = { id: q.id, title: q.title, optionType: q.option_type, optionValueOne: q.options }
        // A question without an answer leaves the field out of the reply instead of sending null.
        if (q.answer !== null) row.answer = q.answer
        return row
      })
  },

  applyBaoming({ db, user, body, now }) {
    // Every record is checked before anything is kept; the last record of a question counts.
    const answers = new Map<number, string | undefined>()
    for (const record of body) {
      const q = applyQuestion(db, record.id, user.schoolId)
      if (!q) throw new Fail('报名题目不存在')
      answers.set(q.id, record.answer === undefined ? undefined : checkedAnswer(q, record.answer))
    }
    // One transaction, run by the trailing call, so a failed write leaves the earlier answers as
    // they were. Records 5 with "A" and then 5 without an answer leave undefined in the map, which
    // clears question 5.
    db.transaction(() => {
      for (const [id, answer] of answers) {
        if (answer === undefined || answer === '') clearApplyAnswer(db, id, user.stuId)
        else keepApplyAnswer(db, id, user.stuId, user.userId, answer, now.toISOString())
      }
    })()
    return null
  },

  assessList({ db, user, body }) {
    const kind = ASSESS_KIND[body.type]
    // Count and page must use the same child and kind, or the total would not match the rows.
    const n = assessCount(db, user.stuId, kind)
    const rows = assessPage(db, user.stuId, kind, body.size, offsetOf(body))
    return pageOf(
      rows.map((r): AssessRecord => ({ id: r.id, stuName: r.stuName, data: r.content, urls: urlList(r.urls) })),
      n,
      body,
    )
  },

  mailList({ db, user, body }) {
    // Tab 0: the parent's letters; tab 1: those of them that have been answered.
    const replied = body.status === 1 ? 1 : 0
    const n = mailCount(db, user.userId, replied)
    const rows = mailPage(db, user.userId, replied, body.size, offsetOf(body))
    return pageOf(
      rows.map(
        (r): MailRow => ({
          id: r.id,
          content: r.content,
          mailTime: displayMinute(r.sent_at),
          // Beside the time of a sent letter stands the one it went to.
          userName: r.recipient,
          imgUrl: r.recipient_img,
          replyContent: r.reply_content,
          replyTime: r.replied_at ? displayMinute(r.replied_at) : '',
          replyName: r.replied_at ? r.recipient : '',
        }),
      ),
      n,
      body,
    )
  },

  sendMail({ db, user, body, now }) {
    // The allowed recipients are the list that getMailUser hands out, so any other id is refused
    // before a letter is stored.
    if (!mailRecipients(db, user).some((r) => r.userId === body.userId)) throw new Fail('收件人不存在')
    return { id: addMail(db, user, body.userId, body.content, now.toISOString()) }
  },

  mailDetail({ db, user, body }) {
    const r = ownMail(db, body.id, user.userId)
    if (!r) throw new Fail('该信件不存在')
    return {
      id: r.id,
      content: r.content,
      receiptName: r.recipient,
      sendTime: displayMinute(r.sent_at),
      userName: r.writer,
      relation: r.relation,
      replyContent: r.reply_content,
    }
  },

  getMailUser({ db, user }) {
    return mailRecipients(db, user)
  },

  userPhone({ db, user, body }) {
    if (!isFamilyClass(db, user.userId, body.classId)) throw new Fail('该班级不存在')
    const rows = staffPage(db, body.classId, body.type, body.size, offsetOf(body))
    return pageOf(rows, staffCount(db, body.classId, body.type), body)
  },

  commentList({ db, user, body }) {
    assertChatTeacher(db, user, body.userId)
    const n = chatCount(db, user.userId, body.userId)
    // Page 1 holds the latest lines; each page reads from older to newer.
    const rows = chatPage(db, user.userId, body.userId, body.size, offsetOf(body))
    return pageOf(
      rows.reverse().map(({ created_at, ...m }) => ({ ...m, createTime: displayTime(created_at) })),
      n,
      body,
    )
  },

  sendChat({ db, user, body, now, settings }) {
    assertChatTeacher(db, user, body.receiveId)
    const id = addChatLine(db, user.userId, body.receiveId, user.userId, body.content, now.toISOString())
    // Runs only after the parent's line is stored, and the response does not wait for its outcome.
    // It gets the clock from settings, not this request's fixed time.
    answerLater(db, user.userId, body.receiveId, { delayMs: settings.teacherReplyMs, now: settings.now })
    return { id }
  },

  dapingList({ db, user }) {
    const sportNum = stepCount(db, user.stuId) ?? 0
    return withEnvelope({ sportNum }, { sportNum })
  },
}
