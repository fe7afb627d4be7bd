-- What the verified games say of each question, added up: only these counts are kept for long.
-- A question is known by a digest of its text and answers, so that it keeps its counts across
-- exports and an edit starts afresh. Answer times are counted in classes by their upper bound.
CREATE TABLE question_stats (
  quiz_id INTEGER NOT NULL,
  question_key TEXT NOT NULL,
  right_answers INTEGER NOT NULL DEFAULT 0,
  wrong_answers INTEGER NOT NULL DEFAULT 0,
  swapped INTEGER NOT NULL DEFAULT 0,
  fifty_fifty INTEGER NOT NULL DEFAULT 0,
  expert INTEGER NOT NULL DEFAULT 0,
  -- Answered with either joker, and of those right.
  helped INTEGER NOT NULL DEFAULT 0,
  helped_right INTEGER NOT NULL DEFAULT 0,
  within_3s INTEGER NOT NULL DEFAULT 0,
  within_6s INTEGER NOT NULL DEFAULT 0,
  within_10s INTEGER NOT NULL DEFAULT 0,
  within_20s INTEGER NOT NULL DEFAULT 0,
  within_40s INTEGER NOT NULL DEFAULT 0,
  over_40s INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (quiz_id, question_key)
) WITHOUT ROWID;

-- Logs are removed some days after their game: the time of the game is kept beside each.
ALTER TABLE game_logs ADD COLUMN played_at INTEGER;
UPDATE game_logs SET played_at = (SELECT played_at FROM games WHERE games.id = game_logs.game_id);
CREATE INDEX game_logs_played ON game_logs (played_at);
