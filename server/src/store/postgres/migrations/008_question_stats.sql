-- What the verified games say of each question, added up: only these counts are kept for long.
-- A question is known by a digest of its text and answers, so that it keeps its counts across
-- exports and an edit starts afresh. Answer times are counted in classes by their upper bound.
-- Each question's counts are split into stripes by the writing connection, as the score counts
-- are, so that concurrent submissions of the same questions do not wait for each other's row
-- locks; a read adds the stripes up.
CREATE TABLE question_stats (
  quiz_id INTEGER NOT NULL,
  question_key TEXT NOT NULL,
  stripe SMALLINT NOT NULL,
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
  PRIMARY KEY (quiz_id, question_key, stripe)
);

-- Logs are removed some days after their game: the time of the game is kept beside each.
ALTER TABLE game_logs ADD COLUMN played_at BIGINT;
UPDATE game_logs AS l SET played_at = g.played_at FROM games AS g WHERE g.id = l.game_id;
CREATE INDEX game_logs_played ON game_logs (played_at);
