-- Players: the uid text is the bearer credential; everything else refers to the row id, so that a
-- device transfer only has to swap two uid texts.
CREATE TABLE players (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL,
  uid TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- A user name belongs to the first player who used it in a quiz; name_key is its case-folded form.
CREATE TABLE usernames (
  quiz_id INTEGER NOT NULL,
  name_key TEXT NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players (id),
  PRIMARY KEY (quiz_id, name_key)
) WITHOUT ROWID;

CREATE TABLE highscore_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quiz_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  title_key TEXT NOT NULL,
  code TEXT UNIQUE,
  is_public INTEGER NOT NULL,
  is_playable INTEGER NOT NULL,
  created_by INTEGER REFERENCES players (id),
  created_at INTEGER NOT NULL,
  UNIQUE (quiz_id, title_key)
);

CREATE TABLE memberships (
  group_id INTEGER NOT NULL REFERENCES highscore_groups (id),
  player_id INTEGER NOT NULL REFERENCES players (id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, group_id)
) WITHOUT ROWID;

-- group_id is -1 for the all-time list. neg_score orders best first with every column ascending,
-- so that row-value comparisons can walk the ranking indexes in both directions.
CREATE TABLE games (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players (id),
  group_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  score INTEGER NOT NULL,
  neg_score INTEGER NOT NULL,
  played_at INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX games_group_rank ON games (quiz_id, group_id, neg_score, played_at, id) WHERE hidden = 0;
CREATE INDEX games_overall_rank ON games (quiz_id, neg_score, played_at, id) WHERE hidden = 0;
CREATE INDEX games_time ON games (quiz_id, played_at, neg_score) WHERE hidden = 0;
CREATE INDEX games_player_group ON games (player_id, group_id, neg_score, played_at, id) WHERE hidden = 0;
CREATE INDEX games_player ON games (player_id, neg_score, played_at, id) WHERE hidden = 0;

-- Counting structures for ranks: visible games per list (list_key: group id, -1 all-time, 0 all
-- games) by score and by score bucket, so a rank costs a few hundred rows at most.
CREATE TABLE score_counts (
  quiz_id INTEGER NOT NULL,
  list_key INTEGER NOT NULL,
  score INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (quiz_id, list_key, score)
) WITHOUT ROWID;
CREATE TABLE score_bucket_counts (
  quiz_id INTEGER NOT NULL,
  list_key INTEGER NOT NULL,
  bucket INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (quiz_id, list_key, bucket)
) WITHOUT ROWID;

-- One pending transfer code per player; a new deposit replaces the old one.
CREATE TABLE transfer_codes (
  player_id INTEGER PRIMARY KEY REFERENCES players (id),
  code TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE news (
  quiz_id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  url TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE usage_reports (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  version TEXT,
  manufacturer TEXT,
  model TEXT,
  screen_width TEXT,
  screen_height TEXT,
  language TEXT,
  os TEXT,
  os_version TEXT,
  private_unique_id TEXT,
  method TEXT NOT NULL,
  screen TEXT NOT NULL,
  current_millis INTEGER NOT NULL
);
CREATE INDEX usage_reports_received ON usage_reports (received_at);

CREATE TABLE content_exports (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL,
  exported_at INTEGER NOT NULL UNIQUE,
  zip BLOB NOT NULL
);
CREATE INDEX content_exports_quiz ON content_exports (quiz_id, exported_at);

CREATE TABLE content_files (
  export_id INTEGER NOT NULL REFERENCES content_exports (id),
  path TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (export_id, path)
) WITHOUT ROWID;
