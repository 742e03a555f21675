-- Every invitation sent, kept for the daily limits per family and per invited number.
CREATE TABLE invitations (
  id          INTEGER PRIMARY KEY,
  family_id   INTEGER NOT NULL REFERENCES families(id),
  phone       TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX invitations_family ON invitations(family_id, created_at);
CREATE INDEX invitations_phone ON invitations(phone, created_at);
