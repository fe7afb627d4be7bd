-- Every change of a question made in the console, with the question before and after it (JSON;
-- null for none), by its number, which stays the same across drafts and exports.
CREATE TABLE question_history (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL,
  question_index INTEGER NOT NULL,
  at INTEGER NOT NULL,
  operator_name TEXT NOT NULL,
  before TEXT,
  after TEXT
);
CREATE INDEX question_history_question ON question_history (quiz_id, question_index, id);
