/*
 * Serves several parent-facing features: family access checks, letters to staff, sign-up
 * questions, assessment records, class staff and the parent-teacher chat. The two access checks
 * answer yes or no and filter nothing elsewhere, so a caller must run them before using a class or
 * teacher id from outside. Paged lists come with a count that has the same filter, so both need
 * the same arguments.
 */
import type { MailUser, TeacherRow } from '../../../contract/replies'
import { sql, type Db } from '../db'
import type { SessionUser } from '../handler'

/** Whether `classId` is the class of a child the parent is a relative of. */
export function isFamilyClass(db: Db, userId: number, classId: number): boolean {
  // `get` returns undefined when no row matches, so one matching row is enough for true.
  // Membership counts only with status 1 or 2, and any child of the family will do, not just the
  // followed one.
  return (
    sql(
      db,
      `SELECT 1 FROM students s JOIN family_members fm ON fm.family_id = s.family_id
        WHERE fm.user_id = ? AND fm.status IN (1, 2) AND s.class_id = ? LIMIT 1`,
    ).get(userId, classId) !== undefined
  )
}

/** Whether `teacherId` teaches a class of one of the parent's children. */
export function teachesFamilyChild(db: Db, userId: number, teacherId: number): boolean {
  // The link runs from teacher to class, to the children in it, to their families, and so to the
  // parent. Any role in `class_staff` counts, since `staff_type` is not tested.
  return (
    sql(
      db,
      `SELECT 1 FROM class_staff cs
         JOIN students s ON s.class_id = cs.class_id
         JOIN family_members fm ON fm.family_id = s.family_id
        WHERE cs.user_id = ? AND fm.user_id = ? AND fm.status IN (1, 2) LIMIT 1`,
    ).get(teacherId, userId) !== undefined
  )
}

/** Who a parent may write letters to: the school's heads, then the class teacher of the followed child. */
export function mailRecipients(db: Db, user: SessionUser): MailUser[] {
  // `rank` puts 园长 (0) before 副园长 (1) before 班主任 (2), with the id deciding within a rank: heads 9
  // and deputy 3 with class teacher 5 come out as 9, 3, 5. UNION removes equal rows, so a teacher
  // entered twice for the class is listed once.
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

export interface QuestionRow {
  id: number
  title: string
  option_type: number
  options: string
  answer: string | null
}

/** The school's sign-up questions with the child's answers. */
export function applyQuestions(db: Db, studentId: number, schoolId: number): QuestionRow[] {
  // The child's id is tested in the ON clause so that unanswered questions stay, with a null
  // `answer`. In WHERE, that test would drop them.
  return sql<QuestionRow>(
    db,
    `SELECT q.id, q.title, q.option_type, q.options, a.answer FROM apply_questions q
       LEFT JOIN apply_answers a ON a.question_id = q.id AND a.student_id = ?
      WHERE q.school_id = ? ORDER BY q.sort, q.id`,
  ).all(studentId, schoolId)
}

export function applyQuestion(db: Db, id: number, schoolId: number): QuestionRow | undefined {
  // The constant null only completes the `QuestionRow` shape; it doesn't mean the question is
  // unanswered. A question of another school gives undefined.
  return sql<QuestionRow>(
    db,
    'SELECT id, title, option_type, options, NULL AS answer FROM apply_questions WHERE id = ? AND school_id = ?',
  ).get(id, schoolId)
}

export function keepApplyAnswer(db: Db, questionId: number, studentId: number, userId: number, answer: string, at: string): void {
  // A question holds one answer per child, not per parent: when a second parent answers, the text,
  // `user_id` and time are all replaced.
  sql(
    db,
    `INSERT INTO apply_answers (question_id, student_id, user_id, answer, answered_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (question_id, student_id) DO UPDATE SET user_id = excluded.user_id, answer = excluded.answer,
       answered_at = excluded.answered_at`,
  ).run(questionId, studentId, userId, answer, at)
}

export function clearApplyAnswer(db: Db, questionId: number, studentId: number): void {
  // With the row gone, `applyQuestions` reports the answer as null again.
  sql(db, 'DELETE FROM apply_answers WHERE question_id = ? AND student_id = ?').run(questionId, studentId)
}

export function assessCount(db: Db, studentId: number, kind: number): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM assess_records WHERE student_id = ? AND kind = ?').pluck().get(studentId, kind) as number
}

export function assessPage(
  db: Db,
  studentId: number,
  kind: number,
  limit: number,
  offset: number,
): { id: number; stuName: string; content: string; urls: string }[] {
  // Records created at the same moment are ordered by id, which keeps page borders stable.
  return sql<{ id: number; stuName: string; content: string; urls: string }>(
    db,
    `SELECT a.id, s.name AS stuName, a.content, a.urls FROM assess_records a JOIN students s ON s.id = a.student_id
      WHERE a.student_id = ? AND a.kind = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  ).all(studentId, kind, limit, offset)
}

export interface MailRecord {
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

/**
 * `users` is joined twice, as `w` for the parent who wrote and `r` for the recipient, so both
 * names come from one query.
 */
const MAIL_SELECT = `SELECT m.id, m.content, m.sent_at, m.reply_content, m.replied_at, m.relation, w.name AS writer,
    r.name AS recipient, r.avatar AS recipient_img
  FROM mails m JOIN users w ON w.id = m.user_id JOIN users r ON r.id = m.recipient_id`

/**
 * With 0 the first half of the OR is true and every letter of the parent passes; with 1 only
 * letters with a `replied_at` do. The placeholders are positional: user id first, then `replied`,
 * then whatever the query adds.
 */
const MAIL_WHERE = 'WHERE m.user_id = ? AND (? = 0 OR m.replied_at IS NOT NULL)'

/** The parent's letters; `replied` 1: only those that have been answered. */
export function mailCount(db: Db, userId: number, replied: 0 | 1): number {
  return sql<number>(db, `SELECT COUNT(*) FROM mails m ${MAIL_WHERE}`).pluck().get(userId, replied) as number
}

export function mailPage(db: Db, userId: number, replied: 0 | 1, limit: number, offset: number): MailRecord[] {
  // A placeholder can't stand for a sort column, so the order is put into the text, chosen from
  // two fixed strings. Answered letters sort by reply time, the full list by sending time.
  return sql<MailRecord>(
    db,
    `${MAIL_SELECT} ${MAIL_WHERE} ORDER BY ${replied ? 'm.replied_at DESC' : 'm.sent_at DESC'}, m.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, replied, limit, offset)
}

export function ownMail(db: Db, id: number, userId: number): MailRecord | undefined {
  // Another user's letter gives undefined, just like an id that doesn't exist.
  return sql<MailRecord>(db, `${MAIL_SELECT} WHERE m.id = ? AND m.user_id = ?`).get(id, userId)
}

export function addMail(db: Db, user: SessionUser, recipientId: number, content: string, at: string): number {
  // The relation is copied into the letter, and `MAIL_SELECT` reads it from there, so a later
  // change of relation leaves old letters as they were.
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO mails (user_id, student_id, relation, recipient_id, content, sent_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(user.userId, user.stuId, user.relation, recipientId, content, at)
  // The driver types the row id as number or bigint; the conversion gives callers a plain number.
  return Number(lastInsertRowid)
}

export function staffCount(db: Db, classId: number, staffType: number): number {
  return sql<number>(db, 'SELECT COUNT(*) FROM class_staff WHERE class_id = ? AND staff_type = ?').pluck().get(classId, staffType) as number
}

export function staffPage(db: Db, classId: number, staffType: number, limit: number, offset: number): TeacherRow[] {
  return sql<TeacherRow>(
    db,
    `SELECT u.id AS userId, u.name AS userName, u.avatar AS userImg, u.phone AS userPhone
       FROM class_staff cs JOIN users u ON u.id = cs.user_id
      WHERE cs.class_id = ? AND cs.staff_type = ? ORDER BY cs.sort, u.id LIMIT ? OFFSET ?`,
  ).all(classId, staffType, limit, offset)
}

export interface ChatLineRow {
  id: number
  userId: number
  userName: string
  userImg: string
  content: string
  created_at: string
}

export function chatCount(db: Db, parentId: number, teacherId: number): number {
  // A chat is identified by the parent and teacher pair alone, so a parent with two children in
  // the teacher's class has one chat for both.
  return sql<number>(db, 'SELECT COUNT(*) FROM chat_lines WHERE parent_id = ? AND teacher_id = ?').pluck().get(parentId, teacherId) as number
}

/** A page of the chat, latest lines first. */
export function chatPage(db: Db, parentId: number, teacherId: number, limit: number, offset: number): ChatLineRow[] {
  return sql<ChatLineRow>(
    db,
    `SELECT c.id, c.sender_id AS userId, u.name AS userName, u.avatar AS userImg, c.content, c.created_at
       FROM chat_lines c JOIN users u ON u.id = c.sender_id
      WHERE c.parent_id = ? AND c.teacher_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ).all(parentId, teacherId, limit, offset)
}

export function addChatLine(db: Db, parentId: number, teacherId: number, senderId: number, content: string, at: string): number {
  // `senderId` says which side wrote the line, and `chatPage` takes the name and picture from it;
  // the pair stays the same in both directions.
  const { lastInsertRowid } = sql(
    db,
    'INSERT INTO chat_lines (parent_id, teacher_id, sender_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(parentId, teacherId, senderId, content, at)
  return Number(lastInsertRowid)
}

export function stepCount(db: Db, studentId: number): number | undefined {
  // Undefined means there is no such child, unlike the COUNT queries, which always return a row.
  return sql<number>(db, 'SELECT step_count FROM students WHERE id = ?').pluck().get(studentId)
}
