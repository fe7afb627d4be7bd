import type { FeedItem, FilterWord, GroupChange, ModerationStore, NameOwner } from '../ModerationStore';
import type { GameSummaryRow } from '../gameSummaryRow';
import { GAME_SUMMARY_COLUMNS, toGameSummary } from '../gameSummaryRow';
import { mergeFeed } from '../moderationFeed';
import type { FeedNameRow, FeedTitleRow } from '../moderationFeed';
import type { GameSummary } from '../Store';
import type { SqliteConnection } from './connection';

/** Visible games of a list, from its counting rows rather than its games. */
const LIST_SIZE = `(SELECT COALESCE(SUM(n), 0) FROM score_bucket_counts b WHERE b.quiz_id = ? AND b.list_key = g.id)`;

export class SqliteModeration implements ModerationStore {
  constructor(private readonly conn: SqliteConnection) {}

  async addFilterWord(word: FilterWord): Promise<boolean> {
    return this.conn.write(
      () =>
        this.conn
          .sql(
            'INSERT INTO filter_words (word_key, word, added_by, added_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(word.wordKey, word.word, word.addedBy, word.addedAt).changes > 0,
    );
  }

  async removeFilterWord(wordKey: string): Promise<boolean> {
    return this.conn.write(
      () => this.conn.sql('DELETE FROM filter_words WHERE word_key = ?').run(wordKey).changes > 0,
    );
  }

  async filterWords(): Promise<FilterWord[]> {
    const rows = this.conn
      .sql('SELECT word, word_key, added_by, added_at FROM filter_words ORDER BY added_at DESC, word_key')
      .all() as Array<{ word: string; word_key: string; added_by: string; added_at: number }>;
    return rows.map((r) => ({ word: r.word, wordKey: r.word_key, addedBy: r.added_by, addedAt: r.added_at }));
  }

  async moderationFeed(quizId: number, limit: number, before = Number.MAX_SAFE_INTEGER): Promise<FeedItem[]> {
    const names = this.conn
      .sql(
        `SELECT u.name AS text, u.claimed_at AS at, u.name_key AS key,
           (SELECT COUNT(*) FROM games WHERE player_id = u.player_id AND hidden = 0) AS games
         FROM usernames u WHERE u.quiz_id = ? AND u.claimed_at IS NOT NULL AND u.claimed_at < ?
         ORDER BY u.claimed_at DESC LIMIT ?`,
      )
      .all(quizId, before, limit) as FeedNameRow[];
    const titles = this.conn
      .sql(
        `SELECT g.title AS text, g.created_at AS at, g.id AS id, g.is_public AS is_public, ${LIST_SIZE} AS games
         FROM highscore_groups g WHERE g.quiz_id = ? AND g.created_at < ?
         ORDER BY g.created_at DESC LIMIT ?`,
      )
      .all(quizId, quizId, before, limit) as FeedTitleRow[];
    return mergeFeed(names, titles, limit);
  }

  async findGame(gameId: number): Promise<GameSummary | undefined> {
    const row = this.conn.sql(`SELECT ${GAME_SUMMARY_COLUMNS} FROM games WHERE id = ?`).get(gameId) as
      GameSummaryRow | undefined;
    return row && toGameSummary(row);
  }

  async searchNames(
    quizId: number,
    keyPrefix: string,
    limit: number,
    gamesEach: number,
  ): Promise<NameOwner[]> {
    // A prefix range of the primary key: every skeleton that starts with the prefix.
    const owners = this.conn
      .sql(
        `SELECT name_key, player_id FROM usernames WHERE quiz_id = ? AND name_key >= ? AND name_key < ?
         ORDER BY name_key LIMIT ?`,
      )
      .all(quizId, keyPrefix, `${keyPrefix}\u{10FFFF}`, limit) as Array<{
      name_key: string;
      player_id: number;
    }>;
    const games = this.conn.sql(
      `SELECT * FROM (
         SELECT ${GAME_SUMMARY_COLUMNS} FROM games WHERE player_id = ? AND hidden = 0
         UNION ALL
         SELECT ${GAME_SUMMARY_COLUMNS} FROM games INDEXED BY games_hidden
           WHERE player_id = ? AND hidden = 1
       ) ORDER BY played_at DESC, id DESC LIMIT ?`,
    );
    return owners.map((o) => ({
      nameKey: o.name_key,
      games: (games.all(o.player_id, o.player_id, gamesEach) as GameSummaryRow[]).map(toGameSummary),
    }));
  }

  async renamePublicGroup(groupId: number, title: string, titleKey: string): Promise<GroupChange> {
    const { conn } = this;
    return conn.write(() => {
      const group = conn
        .sql('SELECT quiz_id FROM highscore_groups WHERE id = ? AND is_public = 1')
        .get(groupId) as { quiz_id: number } | undefined;
      if (!group) return 'no-such-group';
      const taken = conn
        .sql('SELECT 1 FROM highscore_groups WHERE quiz_id = ? AND title_key = ? AND id <> ?')
        .get(group.quiz_id, titleKey, groupId);
      if (taken) return 'title-taken';
      conn
        .sql('UPDATE highscore_groups SET title = ?, title_key = ? WHERE id = ?')
        .run(title, titleKey, groupId);
      return 'changed';
    });
  }

  async setPublicGroupPlayable(groupId: number, isPlayable: boolean): Promise<GroupChange> {
    return this.conn.write(() =>
      this.conn
        .sql('UPDATE highscore_groups SET is_playable = ? WHERE id = ? AND is_public = 1')
        .run(isPlayable ? 1 : 0, groupId).changes > 0
        ? 'changed'
        : 'no-such-group',
    );
  }

  async removePublicGroup(groupId: number): Promise<boolean> {
    const { conn } = this;
    return conn.write(() => {
      if (!conn.sql('SELECT 1 FROM highscore_groups WHERE id = ? AND is_public = 1').get(groupId))
        return false;
      conn.sql('DELETE FROM memberships WHERE group_id = ?').run(groupId);
      conn.sql('DELETE FROM highscore_groups WHERE id = ?').run(groupId);
      return true;
    });
  }
}
