import type { ChildRow, MemberStatus } from '../../../contract/replies'
import { sql, type Db } from '../db'

export interface UserRow {
  id: number
  name: string
  phone: string
  avatar: string
}

export interface StudentRow {
  id: number
  name: string
  avatar: string
  sex: number
  birth: string
  class_id: number
  class_name: string
  grade_id: number
  school_name: string
  /** JSON list of words */
  hobbies: string
}

const STUDENT_SELECT = `SELECT s.id, s.name, s.avatar, s.sex, s.birth, s.class_id, c.name AS class_name,
       s.grade_id, sch.name AS school_name, s.hobbies
  FROM students s JOIN classes c ON c.id = s.class_id JOIN schools sch ON sch.id = c.school_id`

export function userRecord(db: Db, userId: number): UserRow | undefined {
  return sql<UserRow>(db, 'SELECT id, name, phone, avatar FROM users WHERE id = ?').get(userId)
}

export function studentRecord(db: Db, studentId: number): StudentRow | undefined {
  return sql<StudentRow>(db, `${STUDENT_SELECT} WHERE s.id = ?`).get(studentId)
}

/** What a parent may change of a child's record; fields left out keep their value. */
export interface ChildChange {
  name?: string
  sex?: number
  birth?: string
  hobbies?: readonly string[]
}

/** Writes the given fields of the child's record. */
export function updateStudent(db: Db, studentId: number, change: ChildChange): void {
  sql(
    db,
    `UPDATE students SET name = COALESCE(?, name), sex = COALESCE(?, sex), birth = COALESCE(?, birth),
            hobbies = COALESCE(?, hobbies)
      WHERE id = ?`,
  ).run(change.name ?? null, change.sex ?? null, change.birth ?? null, change.hobbies ? JSON.stringify(change.hobbies) : null, studentId)
}

export function setStudentAvatar(db: Db, studentId: number, avatar: string): void {
  sql(db, 'UPDATE students SET avatar = ? WHERE id = ?').run(avatar, studentId)
}

export interface LinkedChild extends ChildRow {
  /** the school's short name, as the login request names it */
  schoolShort: string
}

/** The children the user follows as a linked (or invited) relative, in id order. */
export function linkedChildren(db: Db, userId: number): LinkedChild[] {
  return sql<LinkedChild>(
    db,
    `SELECT s.id AS stuId, s.name AS stuName, s.avatar AS stuImg, sch.name AS schoolName, c.name AS className,
            sch.short_name AS schoolShort
       FROM family_members fm
       JOIN students s ON s.family_id = fm.family_id
       JOIN classes c ON c.id = s.class_id
       JOIN schools sch ON sch.id = c.school_id
      WHERE fm.user_id = ? AND fm.status IN (1, 2)
      ORDER BY fm.id, s.id`,
  ).all(userId)
}

export interface AccountRow {
  id: number
  kind: string
  status: string
  password_hash: string | null
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return sql<AccountRow>(db, 'SELECT id, kind, status, password_hash FROM users WHERE phone = ?').get(phone)
}

export function passwordHashOf(db: Db, userId: number): string | null | undefined {
  return sql<string | null>(db, 'SELECT password_hash FROM users WHERE id = ?').pluck().get(userId)
}

/** An invited relative's membership is in use from the first sign-in on. */
export function activateInvitations(db: Db, userId: number): void {
  sql(db, 'UPDATE family_members SET status = 2 WHERE user_id = ? AND status = 1').run(userId)
}

export interface MemberRow {
  user_id: number
  relation_name: string
  status: MemberStatus
  shenfen: string
  avatar: string
  phone: string
}

/** The family's members whose accounts are open, in the order they joined. */
export function familyMembers(db: Db, familyId: number): MemberRow[] {
  return sql<MemberRow>(
    db,
    `SELECT fm.user_id, fm.relation_name, fm.status, fm.shenfen, u.avatar, u.phone
       FROM family_members fm JOIN users u ON u.id = fm.user_id
      WHERE fm.family_id = ? AND u.status = 'active'
      ORDER BY fm.id`,
  ).all(familyId)
}

/** Every membership of the family, closed accounts included. */
export function allMemberships(db: Db, familyId: number): { user_id: number; relation_name: string; status: number; phone: string }[] {
  return sql<{ user_id: number; relation_name: string; status: number; phone: string }>(
    db,
    `SELECT fm.user_id, fm.relation_name, fm.status, u.phone FROM family_members fm JOIN users u ON u.id = fm.user_id
      WHERE fm.family_id = ?`,
  ).all(familyId)
}

/** A new parent account without a password, named by its relation; returns its id. */
export function addParentAccount(db: Db, name: string, phone: string, at: string): number {
  return Number(sql(db, `INSERT INTO users (kind, name, phone, created_at) VALUES ('parent', ?, ?, ?)`).run(name, phone, at).lastInsertRowid)
}

/** Invites `userId` into the family again, as `relation`. */
export function reinvite(db: Db, familyId: number, userId: number, relation: string, invitedBy: number, at: string): void {
  sql(
    db,
    `UPDATE family_members SET relation_name = ?, status = 1, invited_by = ?, created_at = ?
      WHERE family_id = ? AND user_id = ?`,
  ).run(relation, invitedBy, at, familyId, userId)
}

export function invite(db: Db, familyId: number, userId: number, relation: string, invitedBy: number, at: string): void {
  sql(
    db,
    `INSERT INTO family_members (family_id, user_id, relation_name, status, shenfen, invited_by, created_at)
     VALUES (?, ?, ?, 1, '普通成员', ?, ?)`,
  ).run(familyId, userId, relation, invitedBy, at)
}

/** Takes `userId` out of the family; returns whether they were in it. */
/** The member's role in the family ("管理员" or "普通成员"), or undefined for someone outside it. */
export function memberRole(db: Db, familyId: number, userId: number): string | undefined {
  return sql<{ shenfen: string }>(db, 'SELECT shenfen FROM family_members WHERE family_id = ? AND user_id = ?').get(familyId, userId)
    ?.shenfen
}

/** Gives a member of the family a role; returns whether they were in it. */
export function setMemberRole(db: Db, familyId: number, userId: number, role: string): boolean {
  return sql(db, 'UPDATE family_members SET shenfen = ? WHERE family_id = ? AND user_id = ?').run(role, familyId, userId).changes > 0
}

export function removeMember(db: Db, familyId: number, userId: number): boolean {
  return sql(db, 'DELETE FROM family_members WHERE family_id = ? AND user_id = ?').run(familyId, userId).changes > 0
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

export function phoneTakenByOther(db: Db, phone: string, userId: number): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, userId) !== undefined
}

export function setPhone(db: Db, userId: number, phone: string): void {
  sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
}

/** Closes the account: no password, no family. */
export function closeAccount(db: Db, userId: number, at: string): void {
  sql(db, "UPDATE users SET status = 'closed', closed_at = ?, password_hash = NULL WHERE id = ?").run(at, userId)
  sql(db, 'DELETE FROM family_members WHERE user_id = ?').run(userId)
}
