-- Words the moderators add to the name filter; every server process reads them from here.
CREATE TABLE filter_words (
  word_key TEXT PRIMARY KEY,
  word TEXT NOT NULL,
  added_by TEXT NOT NULL,
  added_at INTEGER NOT NULL
) WITHOUT ROWID;

-- The feed of new names: the name as first typed and when. Names claimed before stay without.
ALTER TABLE usernames ADD COLUMN name TEXT;
ALTER TABLE usernames ADD COLUMN claimed_at INTEGER;
CREATE INDEX usernames_claimed ON usernames (quiz_id, claimed_at) WHERE claimed_at IS NOT NULL;
CREATE INDEX highscore_groups_created ON highscore_groups (quiz_id, created_at);

-- Hidden games are few: their own small index lets the moderators' search list them beside
-- a player's visible games without another index that every submission would have to write.
CREATE INDEX games_hidden ON games (player_id, played_at) WHERE hidden = 1;
