import type { ApplyQuestion, AssessRecord, ChatMessage, MailRow, MailUser, TeacherRow } from '../../../contract/replies'
import { sql, type Db } from '../db'
import { Fail, offsetOf, pageOf, withEnvelope, type AreaHandlers, type SessionUser } from '../handler'
import { displayMinute, displayTime } from '../time'
import { growBookHandlers } from './temp/growBook'
import { urlList } from '../rules/pictures'

/** Whether `classId` is the class of a child the parent is a relative of. */
function isFamilyClass(db: Db, user: SessionUser, classId: number): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM students s JOIN family_members fm ON fm.family_id = s.family_id
        WHERE fm.user_id = ? AND fm.status IN (1, 2) AND s.class_id = ? LIMIT 1`,
    ).get(user.userId, classId) !== undefined
  )
}

/** A teacher of a class of one of the parent's children: the parent may chat with them. */
function assertChatTeacher(db: Db, user: SessionUser, teacherId: number): void {
  const found = sql(
    db,
    `SELECT 1 FROM class_staff cs
       JOIN students s ON s.class_id = cs.class_id
       JOIN family_members fm ON fm.family_id = s.family_id
      WHERE cs.user_id = ? AND fm.user_id = ? AND fm.status IN (1, 2) LIMIT 1`,
  ).get(teacherId, user.userId)
  if (!found) throw new Fail('该老师不存在')
}

/** Who a parent may write letters to: the school's heads, then the class teacher of the followed child. */
function mailRecipients(db: Db, user: SessionUser): MailUser[] {
  return sql<MailUser>(
    db,
    `SELECT id AS userId, name AS userName FROM (
       SELECT u.id, u.name, CASE u.identity WHEN '园长' THEN 0 ELSE 1 END AS rank
         FROM users u WHERE u.kind = 'teacher' AND u.school_id = @school AND u.identity IN ('园长', '副园长')
       UNION
       SELECT u.id, u.name, 2 FROM class_staff cs JOIN users u ON u.id = cs.user_id
        WHERE cs.class_id = @class AND u.identity = '班主任')
     ORDER BY rank, id`,
  ).all({ school: user.schoolId, class: user.classId })
}

interface QuestionRow {
  id: number
  title: string
  option_type: number
  options: string
  answer: string | null
}

const optionsOf = (q: { options: string }) => q.options.split(',').filter((o) => o !== '')

/** The answer as it is kept, or why it does not fit the question. */
function checkedAnswer(q: QuestionRow, answer: string): string {
  if (q.option_type === 3 || answer === '') return answer
  const options = optionsOf(q)
  const chosen = answer.split(',')
  const fits =
    q.option_type === 1
      ? chosen.length === 1 && options.includes(answer)
      : chosen.every((c) => options.includes(c)) && new Set(chosen).size === chosen.length
  if (!fits) throw new Fail(`“${q.title}”的答案不在选项中`)
  return answer
}

const ASSESS_KIND = { 发展评估星: 1, 综合评估: 2 } as const

interface MailRecord {
  id: number
  content: string
  sent_at: string
  reply_content: string
  replied_at: string | null
  relation: string
  writer: string
  recipient: string
  recipient_img: string
}

const MAIL_SELECT = `SELECT m.id, m.content, m.sent_at, m.reply_content, m.replied_at, m.relation, w.name AS writer,
    r.name AS recipient, r.avatar AS recipient_img
  FROM mails m JOIN users w ON w.id = m.user_id JOIN users r ON r.id = m.recipient_id`

export const handlers: AreaHandlers<'temp'> = {
  ...growBookHandlers,

  applyDetail({ db, user }) {
    return sql<QuestionRow>(
      db,
      `SELECT q.id, q.title, q.option_type, q.options, a.answer FROM apply_questions q
         LEFT JOIN apply_answers a ON a.question_id = q.id AND a.student_id = ?
        WHERE q.school_id = ? ORDER BY q.sort, q.id`,
    )
      .all(user.stuId, user.schoolId)
      .map((q): ApplyQuestion => {
        const row: ApplyQuestion = { id: q.id, title: q.title, optionType: q.option_type, optionValueOne: q.options }
        if (q.answer !== null) row.answer = q.answer
        return row
      })
  },

  applyBaoming({ db, user, body, now }) {
    const question = sql<QuestionRow>(
      db,
      'SELECT id, title, option_type, options, NULL AS answer FROM apply_questions WHERE id = ? AND school_id = ?',
    )
    // Every record is checked before anything is kept; the last record of a question counts.
    const answers = new Map<number, string | undefined>()
    for (const record of body) {
      const q = question.get(record.id, user.schoolId)
      if (!q) throw new Fail('报名题目不存在')
      answers.set(q.id, record.answer === undefined ? undefined : checkedAnswer(q, record.answer))
    }
    const keep = sql(
      db,
      `INSERT INTO apply_answers (question_id, student_id, user_id, answer, answered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (question_id, student_id) DO UPDATE SET user_id = excluded.user_id, answer = excluded.answer,
         answered_at = excluded.answered_at`,
    )
    const clear = sql(db, 'DELETE FROM apply_answers WHERE question_id = ? AND student_id = ?')
    db.transaction(() => {
      for (const [id, answer] of answers) {
        if (answer === undefined || answer === '') clear.run(id, user.stuId)
        else keep.run(id, user.stuId, user.userId, answer, now.toISOString())
      }
    })()
    return null
  },

  assessList({ db, user, body }) {
    const kind = ASSESS_KIND[body.type]
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM assess_records WHERE student_id = ? AND kind = ?').get(
      user.stuId,
      kind,
    ) as { n: number }
    const rows = sql<{ id: number; stuName: string; content: string; urls: string }>(
      db,
      `SELECT a.id, s.name AS stuName, a.content, a.urls FROM assess_records a JOIN students s ON s.id = a.student_id
        WHERE a.student_id = ? AND a.kind = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    ).all(user.stuId, kind, body.size, offsetOf(body))
    return pageOf(
      rows.map((r): AssessRecord => ({ id: r.id, stuName: r.stuName, data: r.content, urls: urlList(r.urls) })),
      n,
      body,
    )
  },

  mailList({ db, user, body }) {
    // Tab 0: the parent's letters; tab 1: those of them that have been answered.
    const replied = body.status === 1 ? 1 : 0
    const where = 'WHERE m.user_id = ? AND (? = 0 OR m.replied_at IS NOT NULL)'
    const { n } = sql<{ n: number }>(db, `SELECT COUNT(*) AS n FROM mails m ${where}`).get(user.userId, replied) as { n: number }
    const rows = sql<MailRecord>(
      db,
      `${MAIL_SELECT} ${where} ORDER BY ${replied ? 'm.replied_at DESC' : 'm.sent_at DESC'}, m.id DESC LIMIT ? OFFSET ?`,
    ).all(user.userId, replied, body.size, offsetOf(body))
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
    if (!mailRecipients(db, user).some((r) => r.userId === body.userId)) throw new Fail('收件人不存在')
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO mails (user_id, student_id, relation, recipient_id, content, sent_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(user.userId, user.stuId, user.relation, body.userId, body.content, now.toISOString())
    return { id: Number(lastInsertRowid) }
  },

  mailDetail({ db, user, body }) {
    const r = sql<MailRecord>(db, `${MAIL_SELECT} WHERE m.id = ? AND m.user_id = ?`).get(body.id, user.userId)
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
    if (!isFamilyClass(db, user, body.classId)) throw new Fail('该班级不存在')
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM class_staff WHERE class_id = ? AND staff_type = ?').get(
      body.classId,
      body.type,
    ) as { n: number }
    const rows = sql<TeacherRow>(
      db,
      `SELECT u.id AS userId, u.name AS userName, u.avatar AS userImg, u.phone AS userPhone
         FROM class_staff cs JOIN users u ON u.id = cs.user_id
        WHERE cs.class_id = ? AND cs.staff_type = ? ORDER BY cs.sort, u.id LIMIT ? OFFSET ?`,
    ).all(body.classId, body.type, body.size, offsetOf(body))
    return pageOf(rows, n, body)
  },

  commentList({ db, user, body }) {
    assertChatTeacher(db, user, body.userId)
    const { n } = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM chat_lines WHERE parent_id = ? AND teacher_id = ?').get(
      user.userId,
      body.userId,
    ) as { n: number }
    // Page 1 holds the latest lines; each page reads from older to newer.
    const rows = sql<ChatMessage & { created_at: string }>(
      db,
      `SELECT c.id, c.sender_id AS userId, u.name AS userName, u.avatar AS userImg, c.content, c.created_at
         FROM chat_lines c JOIN users u ON u.id = c.sender_id
        WHERE c.parent_id = ? AND c.teacher_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    ).all(user.userId, body.userId, body.size, offsetOf(body))
    return pageOf(
      rows.reverse().map(({ created_at, ...m }) => ({ ...m, createTime: displayTime(created_at) })),
      n,
      body,
    )
  },

  sendChat({ db, user, body, now }) {
    assertChatTeacher(db, user, body.receiveId)
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO chat_lines (parent_id, teacher_id, sender_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.userId, body.receiveId, user.userId, body.content, now.toISOString())
    return { id: Number(lastInsertRowid) }
  },

  dapingList({ db, user }) {
    const row = sql<{ step_count: number }>(db, 'SELECT step_count FROM students WHERE id = ?').get(user.stuId)
    const sportNum = row?.step_count ?? 0
    return withEnvelope({ sportNum }, { sportNum })
  },
}
