-- Every invitation sent, kept for the daily limits per family and per invited number.
CREATE TABLE invitations (
  id          INTEGER PRIMARY KEY,
  family_id   INTEGER NOT NULL REFERENCES families(id),
  phone       TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX invitations_family ON invitations(family_id, created_at);
CREATE INDEX invitations_phone ON invitations(phone, created_at);

-- The number of comments of each post, kept by the database itself, so that a
-- feed page tells it without counting a long thread on every read.
ALTER TABLE circle_posts ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
UPDATE circle_posts SET comment_count = (SELECT COUNT(*) FROM circle_comments c WHERE c.post_id = circle_posts.id);
CREATE TRIGGER circle_comments_counted AFTER INSERT ON circle_comments
BEGIN
  UPDATE circle_posts SET comment_count = comment_count + 1 WHERE id = NEW.post_id;
END;
CREATE TRIGGER circle_comments_uncounted AFTER DELETE ON circle_comments
BEGIN
  UPDATE circle_posts SET comment_count = comment_count - 1 WHERE id = OLD.post_id;
END;
