-- A child's hobbies, as the family saves them on the profile: a JSON list of short words.
-- Children of an older data file start with none.
ALTER TABLE students ADD COLUMN hobbies TEXT NOT NULL DEFAULT '[]';
