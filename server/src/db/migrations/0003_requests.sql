-- What parents ask of the kindergarten and what it sends them: leave requests
-- with their approval steps, medication requests with their drugs, diet
-- requests, the sign-up questions and answers, observation and assessment
-- records, letters to the principal with their replies, chat lines with
-- teachers and wishes. Picture lists are JSON arrays of addresses.

-- A leave request for one child. type: 1 personal, 2 sick. status: 0 pending, 1 approved.
CREATE TABLE leave_requests (
  id            INTEGER PRIMARY KEY,
  student_id    INTEGER NOT NULL REFERENCES students(id),
  user_id       INTEGER NOT NULL REFERENCES users(id),     -- the relative who filed it
  type          INTEGER NOT NULL CHECK (type IN (1, 2)),
  start_day     TEXT NOT NULL,                            -- as the form sent it ("2026-1-5")
  end_day       TEXT NOT NULL,
  reason        TEXT NOT NULL,
  is_doctor     INTEGER NOT NULL DEFAULT 0 CHECK (is_doctor IN (0, 1)),
  no_reason     TEXT NOT NULL DEFAULT '',
  sick_day      TEXT NOT NULL DEFAULT '',
  is_contagion  INTEGER NOT NULL DEFAULT 0 CHECK (is_contagion IN (0, 1)),
  temperature   TEXT NOT NULL DEFAULT '',
  img_url       TEXT NOT NULL DEFAULT '',
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at    TEXT NOT NULL
);
CREATE INDEX leave_requests_student ON leave_requests(student_id, status, id);

-- The approvers of a leave request, in order. status: 0 pending, 1 approved.
CREATE TABLE leave_steps (
  id           INTEGER PRIMARY KEY,
  leave_id     INTEGER NOT NULL REFERENCES leave_requests(id) ON DELETE CASCADE,
  sort         INTEGER NOT NULL,
  approver_id  INTEGER NOT NULL REFERENCES users(id),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  acted_at     TEXT,
  UNIQUE (leave_id, sort)
);

-- A request to give a child medicine on one day. status: 0 not given yet, 1 given.
CREATE TABLE medicine_requests (
  id           INTEGER PRIMARY KEY,
  student_id   INTEGER NOT NULL REFERENCES students(id),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  symptom      TEXT NOT NULL,
  advice       TEXT NOT NULL,
  advice_imgs  TEXT NOT NULL DEFAULT '[]',
  img_urls     TEXT NOT NULL DEFAULT '[]',
  sign_url     TEXT NOT NULL DEFAULT '',
  take_day     TEXT NOT NULL,                             -- "yyyy-mm-dd"
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  given_at     TEXT,                                      -- the staff's medication record
  given_by     INTEGER REFERENCES users(id),
  given_note   TEXT NOT NULL DEFAULT '',
  given_imgs   TEXT NOT NULL DEFAULT '[]',
  created_at   TEXT NOT NULL
);
CREATE INDEX medicine_requests_student ON medicine_requests(student_id, take_day, id);

CREATE TABLE medicine_drugs (
  id          INTEGER PRIMARY KEY,
  request_id  INTEGER NOT NULL REFERENCES medicine_requests(id) ON DELETE CASCADE,
  sort        INTEGER NOT NULL,
  name        TEXT NOT NULL,
  dosage      TEXT NOT NULL,
  take_time   TEXT NOT NULL CHECK (take_time IN ('午餐前', '午餐后', '午点后')),
  img_url     TEXT NOT NULL,
  UNIQUE (request_id, sort)
);

-- A special diet a child needs. status: 0 undecided, 1 agreed, 2 refused.
CREATE TABLE diet_requests (
  id          INTEGER PRIMARY KEY,
  student_id  INTEGER NOT NULL REFERENCES students(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  content     TEXT NOT NULL,
  img_urls    TEXT NOT NULL DEFAULT '[]',
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at  TEXT NOT NULL
);
CREATE INDEX diet_requests_student ON diet_requests(student_id, id);

-- The sign-up form of a school. option_type: 1 single choice, 2 multiple choice, 3 free text.
CREATE TABLE apply_questions (
  id           INTEGER PRIMARY KEY,
  school_id    INTEGER NOT NULL REFERENCES schools(id),
  sort         INTEGER NOT NULL,
  title        TEXT NOT NULL,
  option_type  INTEGER NOT NULL CHECK (option_type IN (1, 2, 3)),
  options      TEXT NOT NULL DEFAULT ''                  -- choices separated by ","
);
CREATE INDEX apply_questions_school ON apply_questions(school_id, sort);

-- A child's answer to a sign-up question, as last sent.
CREATE TABLE apply_answers (
  question_id  INTEGER NOT NULL REFERENCES apply_questions(id) ON DELETE CASCADE,
  student_id   INTEGER NOT NULL REFERENCES students(id),
  user_id      INTEGER NOT NULL REFERENCES users(id),
  answer       TEXT NOT NULL,
  answered_at  TEXT NOT NULL,
  PRIMARY KEY (question_id, student_id)
);

-- Teachers' records of a child. kind: 1 observation, 2 assessment.
CREATE TABLE assess_records (
  id          INTEGER PRIMARY KEY,
  student_id  INTEGER NOT NULL REFERENCES students(id),
  teacher_id  INTEGER NOT NULL REFERENCES users(id),
  kind        INTEGER NOT NULL CHECK (kind IN (1, 2)),
  content     TEXT NOT NULL,
  urls        TEXT NOT NULL DEFAULT '[]',
  created_at  TEXT NOT NULL
);
CREATE INDEX assess_records_student ON assess_records(student_id, kind, created_at);

-- A letter of a parent to a member of the school's staff, with the reply once given.
CREATE TABLE mails (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),     -- the writer
  student_id     INTEGER NOT NULL REFERENCES students(id),  -- the child followed when writing
  relation       TEXT NOT NULL,                            -- the writer's relation to that child
  recipient_id   INTEGER NOT NULL REFERENCES users(id),
  content        TEXT NOT NULL,
  sent_at        TEXT NOT NULL,
  reply_content  TEXT NOT NULL DEFAULT '',
  replied_at     TEXT
);
CREATE INDEX mails_user ON mails(user_id, id);

-- Lines of the chat between a parent and a teacher; sender_id is one of the two.
CREATE TABLE chat_lines (
  id          INTEGER PRIMARY KEY,
  parent_id   INTEGER NOT NULL REFERENCES users(id),
  teacher_id  INTEGER NOT NULL REFERENCES users(id),
  sender_id   INTEGER NOT NULL REFERENCES users(id),
  content     TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  CHECK (sender_id IN (parent_id, teacher_id))
);
CREATE INDEX chat_lines_pair ON chat_lines(parent_id, teacher_id, id);

-- Greetings of the kindergarten to a child. type: 1 birthday, 2 Children's Day, 3 New Year.
CREATE TABLE wishes (
  id          INTEGER PRIMARY KEY,
  student_id  INTEGER NOT NULL REFERENCES students(id),
  type        INTEGER NOT NULL,
  content     TEXT NOT NULL,
  push_time   TEXT NOT NULL
);
CREATE INDEX wishes_student ON wishes(student_id, push_time);
