-- Content of the class circle and the growth records: notices and shares with
-- their read marks, circle posts with pictures, audiences, likes and comments,
-- parent-child activities and habits with their completions and clock-ins,
-- growth-book records with their photos and videos.

-- A notice (type 1) or share (type 2) of a school, for the whole school or one class.
CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  school_id   INTEGER NOT NULL REFERENCES schools(id),
  class_id    INTEGER REFERENCES classes(id),           -- NULL: every class of the school
  type        INTEGER NOT NULL CHECK (type IN (1, 2)),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  link_url    TEXT NOT NULL DEFAULT '',
  img_url     TEXT NOT NULL DEFAULT '',
  teacher_id  INTEGER NOT NULL REFERENCES users(id),
  push_time   TEXT NOT NULL
);
CREATE INDEX notices_school ON notices(school_id, type, push_time);

-- A parent's confirmation of having read a notice, for the child followed at the time.
CREATE TABLE notice_reads (
  notice_id   INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  student_id  INTEGER NOT NULL REFERENCES students(id),
  read_at     TEXT NOT NULL,
  PRIMARY KEY (notice_id, user_id, student_id)
);
CREATE INDEX notice_reads_user ON notice_reads(user_id, student_id);

-- Tasks a teacher sets for the families of a class: kind 1 a parent-child
-- activity (done once), kind 2 a habit (clocked in once a day for clock_days days).
CREATE TABLE activities (
  id          INTEGER PRIMARY KEY,
  class_id    INTEGER NOT NULL REFERENCES classes(id),
  kind        INTEGER NOT NULL CHECK (kind IN (1, 2)),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  teacher_id  INTEGER NOT NULL REFERENCES users(id),
  push_time   TEXT NOT NULL,
  end_time    TEXT NOT NULL,
  clock_days  INTEGER NOT NULL DEFAULT 1 CHECK (clock_days >= 1)
);
CREATE INDEX activities_class ON activities(class_id, kind, push_time);

CREATE TABLE activity_images (
  activity_id  INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  sort         INTEGER NOT NULL,
  url          TEXT NOT NULL,
  PRIMARY KEY (activity_id, sort)
);

-- A post of the class circle. circle_type: 1 activity completion, 2 habit
-- clock-in, 3 daily note, 4 circle post. privacy: 1 the class, 2 the
-- poster's family only, 3 the poster's family and the children of circle_audience.
CREATE TABLE circle_posts (
  id           INTEGER PRIMARY KEY,
  class_id     INTEGER NOT NULL REFERENCES classes(id),
  circle_type  INTEGER NOT NULL CHECK (circle_type BETWEEN 1 AND 4),
  author_id    INTEGER NOT NULL REFERENCES users(id),
  student_id   INTEGER REFERENCES students(id),          -- the child a parent posted for
  family_id    INTEGER REFERENCES families(id),          -- that child's family; NULL for staff
  relation     TEXT NOT NULL DEFAULT '',                 -- the poster's relation to the child, as it was
  title        TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL,
  privacy      INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 2, 3)),
  activity_id  INTEGER REFERENCES activities(id),
  created_at   TEXT NOT NULL
);
CREATE INDEX circle_posts_feed ON circle_posts(class_id, circle_type, created_at DESC, id DESC);
CREATE INDEX circle_posts_family ON circle_posts(family_id);

CREATE TABLE circle_images (
  post_id  INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  sort     INTEGER NOT NULL,
  url      TEXT NOT NULL,
  PRIMARY KEY (post_id, sort)
);
CREATE INDEX circle_images_url ON circle_images(url);

-- The children whose families may see a post of privacy 3.
CREATE TABLE circle_audience (
  post_id     INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  student_id  INTEGER NOT NULL REFERENCES students(id),
  PRIMARY KEY (post_id, student_id)
);
CREATE INDEX circle_audience_student ON circle_audience(student_id);

CREATE TABLE circle_likes (
  id          INTEGER PRIMARY KEY,
  post_id     INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  created_at  TEXT NOT NULL,
  UNIQUE (post_id, user_id)
);

-- Comments on a post; parent_id names the comment of the same post that one answers.
CREATE TABLE circle_comments (
  id          INTEGER PRIMARY KEY,
  post_id     INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  parent_id   INTEGER REFERENCES circle_comments(id),
  comment     TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX circle_comments_post ON circle_comments(post_id, id);

-- A child's completion of an activity, or one day's clock-in of a habit
-- (day: the school's calendar day, "yyyy-mm-dd").
CREATE TABLE activity_completions (
  id           INTEGER PRIMARY KEY,
  activity_id  INTEGER NOT NULL REFERENCES activities(id),
  student_id   INTEGER NOT NULL REFERENCES students(id),
  post_id      INTEGER REFERENCES circle_posts(id) ON DELETE SET NULL,
  day          TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  UNIQUE (activity_id, student_id, day)
);
CREATE INDEX activity_completions_student ON activity_completions(student_id, activity_id);

-- A record of a child's growth book for one term-grade. source_type: 1 teacher, 2 family.
CREATE TABLE growth_records (
  id           INTEGER PRIMARY KEY,
  student_id   INTEGER NOT NULL REFERENCES students(id),
  grade_id     INTEGER NOT NULL REFERENCES grades(id),
  source_type  INTEGER NOT NULL CHECK (source_type IN (1, 2)),
  author_id    INTEGER NOT NULL REFERENCES users(id),
  title        TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  circle_id    INTEGER REFERENCES circle_posts(id) ON DELETE SET NULL,
  created_at   TEXT NOT NULL
);
CREATE INDEX growth_records_student ON growth_records(student_id, grade_id, created_at);
CREATE INDEX growth_records_circle ON growth_records(circle_id);

-- Photos and videos of a growth record, in order.
CREATE TABLE growth_record_media (
  record_id  INTEGER NOT NULL REFERENCES growth_records(id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL,
  url        TEXT NOT NULL,
  PRIMARY KEY (record_id, sort)
);
