-- Core tables: schools and their people, families, accounts and sessions,
-- SMS codes, uploads, face pictures and questionnaire answers.
-- Times are ISO-8601 texts in UTC ("2026-12-23T10:00:00.000Z"); days are "yyyy-mm-dd".

CREATE TABLE schools (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,        -- "Lindorf第一幼儿园"
  short_name  TEXT NOT NULL UNIQUE         -- "一幼", the school field of the sign-in request
);

-- A year level in one school year, one term: "小班上学期" (grade_type 1..3; 0 has no growth book).
CREATE TABLE grades (
  id          INTEGER PRIMARY KEY,
  school_id   INTEGER NOT NULL REFERENCES schools(id),
  grade_type  INTEGER NOT NULL CHECK (grade_type BETWEEN 0 AND 3),
  grade_name  TEXT NOT NULL
);
CREATE INDEX grades_school ON grades(school_id);

-- The terms of a grade with their dates.
CREATE TABLE terms (
  id          INTEGER PRIMARY KEY,
  grade_id    INTEGER NOT NULL REFERENCES grades(id),
  start_date  TEXT NOT NULL,
  end_date    TEXT NOT NULL
);
CREATE INDEX terms_grade ON terms(grade_id);

CREATE TABLE classes (
  id          INTEGER PRIMARY KEY,
  school_id   INTEGER NOT NULL REFERENCES schools(id),
  grade_id    INTEGER NOT NULL REFERENCES grades(id),   -- the class's current term-grade
  name        TEXT NOT NULL
);
CREATE INDEX classes_school ON classes(school_id);

-- Everyone who signs in or writes: parents and staff.
CREATE TABLE users (
  id             INTEGER PRIMARY KEY,
  kind           TEXT NOT NULL CHECK (kind IN ('parent', 'teacher')),
  school_id      INTEGER REFERENCES schools(id),         -- staff: their school
  name           TEXT NOT NULL,
  phone          TEXT NOT NULL UNIQUE,
  avatar         TEXT NOT NULL DEFAULT '',
  identity       TEXT NOT NULL DEFAULT '',               -- staff: role shown in approvals ("班主任")
  password_hash  TEXT,                                   -- NULL: no password set, cannot sign in
  status         TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'closed')),
  created_at     TEXT NOT NULL,
  closed_at      TEXT
);

-- Staff who work with a class; type 2 are the class's teachers in the teacher list.
CREATE TABLE class_staff (
  class_id    INTEGER NOT NULL REFERENCES classes(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  staff_type  INTEGER NOT NULL DEFAULT 2,
  sort        INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (class_id, user_id)
);
CREATE INDEX class_staff_user ON class_staff(user_id);

-- A household: the children who share the same relatives.
CREATE TABLE families (
  id          INTEGER PRIMARY KEY,
  school_id   INTEGER NOT NULL REFERENCES schools(id),
  created_at  TEXT NOT NULL
);

CREATE TABLE students (
  id          INTEGER PRIMARY KEY,
  family_id   INTEGER NOT NULL REFERENCES families(id),
  class_id    INTEGER NOT NULL REFERENCES classes(id),
  grade_id    INTEGER NOT NULL REFERENCES grades(id),   -- current term-grade
  name        TEXT NOT NULL,
  sex         INTEGER NOT NULL CHECK (sex IN (0, 1)),   -- 0 boy, 1 girl
  birth       TEXT NOT NULL,
  avatar      TEXT NOT NULL DEFAULT '',
  step_count  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX students_family ON students(family_id);
CREATE INDEX students_class ON students(class_id);

-- Every term-grade a child has been in, the current one included.
CREATE TABLE student_grades (
  student_id  INTEGER NOT NULL REFERENCES students(id),
  grade_id    INTEGER NOT NULL REFERENCES grades(id),
  PRIMARY KEY (student_id, grade_id)
);

-- Relatives of a family. status: 0 not linked, 1 invited (account not used yet), 2 in use.
CREATE TABLE family_members (
  id             INTEGER PRIMARY KEY,
  family_id      INTEGER NOT NULL REFERENCES families(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  relation_name  TEXT NOT NULL,
  status         INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  shenfen        TEXT NOT NULL DEFAULT '',
  invited_by     INTEGER REFERENCES users(id),
  created_at     TEXT NOT NULL,
  UNIQUE (family_id, user_id)
);
CREATE INDEX family_members_user ON family_members(user_id);

-- Sign-in sessions. Only the SHA-256 of the token is kept.
CREATE TABLE tokens (
  id           INTEGER PRIMARY KEY,
  token_hash   TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  student_id   INTEGER NOT NULL REFERENCES students(id),  -- the child the session follows
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL,
  revoked_at   TEXT,
  verified_at  TEXT                                       -- last identity check (SMS or password)
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Failed password checks per account (sign-in and identity check), for the lock-out.
CREATE TABLE login_attempts (
  account_key   TEXT PRIMARY KEY,                         -- the phone number
  failures      INTEGER NOT NULL DEFAULT 0,
  first_failed  TEXT,
  locked_until  TEXT
);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL,
  used_at     TEXT,
  tries       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- Messages handed to the SMS gateway.
CREATE TABLE sms_outbox (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  text        TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,                       -- random file name in the store
  user_id     INTEGER REFERENCES users(id),
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  TEXT NOT NULL
);

CREATE TABLE face_images (
  id          INTEGER PRIMARY KEY,
  student_id  INTEGER NOT NULL REFERENCES students(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  img_url     TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX face_images_student ON face_images(student_id, id);

CREATE TABLE questionnaire_answers (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  student_id  INTEGER NOT NULL REFERENCES students(id),
  type        TEXT NOT NULL,
  answers     TEXT NOT NULL,                              -- JSON object: question key -> answer
  created_at  TEXT NOT NULL
);
CREATE INDEX questionnaire_answers_user ON questionnaire_answers(user_id);
