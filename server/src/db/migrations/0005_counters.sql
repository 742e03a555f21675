-- The per-minute counts of the rate limits (sign-ins per address, writes per
-- account), kept in the database so that a restart or a second process on the
-- same file goes on counting where the last one was. Times in ms since 1970.
CREATE TABLE rate_counters (
  counter_key   TEXT PRIMARY KEY,
  count         INTEGER NOT NULL,
  window_start  INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX rate_counters_window ON rate_counters(window_start);
