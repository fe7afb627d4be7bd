-- The working draft of a quiz's content, shared by every editor and process: the questions of its
-- question file, each with a version against lost updates, and the pictures uploaded to it.
CREATE TABLE content_drafts (
  quiz_id INTEGER PRIMARY KEY,
  base_export_id INTEGER REFERENCES content_exports (id),
  revision INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);

CREATE TABLE content_draft_questions (
  quiz_id INTEGER NOT NULL REFERENCES content_drafts (quiz_id) ON DELETE CASCADE,
  id INTEGER NOT NULL,
  version INTEGER NOT NULL,
  question TEXT NOT NULL,
  PRIMARY KEY (quiz_id, id)
);

CREATE TABLE content_draft_pictures (
  quiz_id INTEGER NOT NULL REFERENCES content_drafts (quiz_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (quiz_id, name)
);
