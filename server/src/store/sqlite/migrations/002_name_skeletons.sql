-- Names and titles are owned by their skeleton (compatibility form, case folded, invisible
-- characters dropped, blanks collapsed, confusable letters mapped), so that a look-alike of an
-- owned name is the same name. name_skeleton() is registered by the store before migrating.
CREATE TABLE usernames_by_skeleton (
  quiz_id INTEGER NOT NULL,
  name_key TEXT NOT NULL,
  player_id INTEGER NOT NULL REFERENCES players (id),
  PRIMARY KEY (quiz_id, name_key)
) WITHOUT ROWID;
-- Of two players whose names turn out to be look-alikes, the earlier player keeps the skeleton.
INSERT OR IGNORE INTO usernames_by_skeleton (quiz_id, name_key, player_id)
  SELECT quiz_id, name_skeleton(name_key), player_id FROM usernames ORDER BY player_id;
DROP TABLE usernames;
ALTER TABLE usernames_by_skeleton RENAME TO usernames;

-- A title whose skeleton another group holds already keeps its old key; both groups stay.
UPDATE OR IGNORE highscore_groups SET title_key = name_skeleton(title);
