-- How a game was vouched for: 'verified' when the server replayed its log, 'unverified' when it
-- came without one; NULL for the games stored before games were replayed.
ALTER TABLE games ADD COLUMN verification TEXT;
-- An unverified game kept for its player's own list only: stored hidden, and told apart from a
-- game a moderator hid.
ALTER TABLE games ADD COLUMN unlisted INTEGER NOT NULL DEFAULT 0;

-- The replayed log of each verified game, one entry per step (question position in the export,
-- answer, milliseconds, jokers, the question a swap replaced), kept as long as the game. The token
-- id is unique: a token serves one game.
CREATE TABLE game_logs (
  game_id INTEGER PRIMARY KEY REFERENCES games (id),
  token_id TEXT NOT NULL UNIQUE,
  log_digest TEXT NOT NULL,
  exported_at INTEGER NOT NULL,
  steps TEXT NOT NULL,
  suspicious INTEGER NOT NULL DEFAULT 0,
  -- NULL until a moderator looks at a suspicious game: 'confirmed' or 'hidden'.
  review TEXT
);
CREATE INDEX game_logs_export ON game_logs (exported_at);
CREATE INDEX game_logs_review_queue ON game_logs (game_id) WHERE suspicious = 1 AND review IS NULL;
