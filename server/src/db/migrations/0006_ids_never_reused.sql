-- Ids of the tables whose rows can be removed are never given twice: with
-- AUTOINCREMENT, SQLite takes the next id above the highest ever given, not
-- above the highest left, so a late or repeated removal of a record cannot
-- reach the one added after it. SQLite cannot add AUTOINCREMENT to a table,
-- so each is built again and its rows copied with their ids (the migrations
-- run with foreign-key checks held back until the copy is whole, see
-- db/index.ts). A table whose rows can be removed, added later, is created
-- with AUTOINCREMENT from the start.

CREATE TABLE tokens_next (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash   TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  student_id   INTEGER NOT NULL REFERENCES students(id),  -- the child the session follows
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL,
  revoked_at   TEXT,
  verified_at  TEXT                                       -- last identity check (SMS or password)
);
INSERT INTO tokens_next SELECT * FROM tokens;
DROP TABLE tokens;
ALTER TABLE tokens_next RENAME TO tokens;
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE sms_codes_next (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL,
  used_at     TEXT,
  tries       INTEGER NOT NULL DEFAULT 0
);
INSERT INTO sms_codes_next SELECT * FROM sms_codes;
DROP TABLE sms_codes;
ALTER TABLE sms_codes_next RENAME TO sms_codes;
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE uploads_next (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  name        TEXT NOT NULL UNIQUE,                       -- random file name in the store
  user_id     INTEGER REFERENCES users(id),
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  TEXT NOT NULL
);
INSERT INTO uploads_next SELECT * FROM uploads;
DROP TABLE uploads;
ALTER TABLE uploads_next RENAME TO uploads;

CREATE TABLE family_members_next (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  family_id      INTEGER NOT NULL REFERENCES families(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  relation_name  TEXT NOT NULL,
  status         INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  shenfen        TEXT NOT NULL DEFAULT '',
  invited_by     INTEGER REFERENCES users(id),
  created_at     TEXT NOT NULL,
  UNIQUE (family_id, user_id)
);
INSERT INTO family_members_next SELECT * FROM family_members;
DROP TABLE family_members;
ALTER TABLE family_members_next RENAME TO family_members;
CREATE INDEX family_members_user ON family_members(user_id);

CREATE TABLE circle_likes_next (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id     INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  created_at  TEXT NOT NULL,
  UNIQUE (post_id, user_id)
);
INSERT INTO circle_likes_next SELECT * FROM circle_likes;
DROP TABLE circle_likes;
ALTER TABLE circle_likes_next RENAME TO circle_likes;

CREATE TABLE growth_records_next (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id   INTEGER NOT NULL REFERENCES students(id),
  grade_id     INTEGER NOT NULL REFERENCES grades(id),
  source_type  INTEGER NOT NULL CHECK (source_type IN (1, 2)),
  author_id    INTEGER NOT NULL REFERENCES users(id),
  title        TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  circle_id    INTEGER REFERENCES circle_posts(id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL
);
INSERT INTO growth_records_next SELECT * FROM growth_records;
DROP TABLE growth_records;
ALTER TABLE growth_records_next RENAME TO growth_records;
CREATE INDEX growth_records_student ON growth_records(student_id, grade_id, created_at);
CREATE INDEX growth_records_circle ON growth_records(circle_id);

CREATE TABLE medicine_requests_next (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO medicine_requests_next SELECT * FROM medicine_requests;
DROP TABLE medicine_requests;
ALTER TABLE medicine_requests_next RENAME TO medicine_requests;
CREATE INDEX medicine_requests_student ON medicine_requests(student_id, take_day, id);

CREATE TABLE medicine_drugs_next (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id  INTEGER NOT NULL REFERENCES medicine_requests(id) ON DELETE CASCADE,
  sort        INTEGER NOT NULL,
  name        TEXT NOT NULL,
  dosage      TEXT NOT NULL,
  take_time   TEXT NOT NULL CHECK (take_time IN ('午餐前', '午餐后', '午点后')),
  img_url     TEXT NOT NULL,
  UNIQUE (request_id, sort)
);
INSERT INTO medicine_drugs_next SELECT * FROM medicine_drugs;
DROP TABLE medicine_drugs;
ALTER TABLE medicine_drugs_next RENAME TO medicine_drugs;

CREATE TABLE invitations_next (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  family_id   INTEGER NOT NULL REFERENCES families(id),
  phone       TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
INSERT INTO invitations_next SELECT * FROM invitations;
DROP TABLE invitations;
ALTER TABLE invitations_next RENAME TO invitations;
CREATE INDEX invitations_family ON invitations(family_id, created_at);
CREATE INDEX invitations_phone ON invitations(phone, created_at);
