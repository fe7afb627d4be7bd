import type { FeedItem, FilterWord, GroupChange, ModerationStore, NameOwner } from '../ModerationStore';
import type { GameSummaryRow } from '../gameSummaryRow';
import { GAME_SUMMARY_COLUMNS, toGameSummary } from '../gameSummaryRow';
import { mergeFeed } from '../moderationFeed';
import type { FeedNameRow, FeedTitleRow } from '../moderationFeed';
import type { GameSummary } from '../Store';
import type { Db } from './connection';

const UNIQUE_VIOLATION = '23505';

export class PostgresModeration implements ModerationStore {
  constructor(private readonly db: Db) {}

  async addFilterWord(word: FilterWord): Promise<boolean> {
    // Words change no ranking: not announced, every process reads them again after a while.
    return (
      (await this.db.count(
        'INSERT INTO filter_words (word_key, word, added_by, added_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
        [word.wordKey, word.word, word.addedBy, word.addedAt],
      )) > 0
    );
  }

  async removeFilterWord(wordKey: string): Promise<boolean> {
    return (await this.db.count('DELETE FROM filter_words WHERE word_key = $1', [wordKey])) > 0;
  }

  async filterWords(): Promise<FilterWord[]> {
    const rows = await this.db.rows<{ word: string; word_key: string; added_by: string; added_at: number }>(
      'SELECT word, word_key, added_by, added_at FROM filter_words ORDER BY added_at DESC, word_key',
    );
    return rows.map((r) => ({ word: r.word, wordKey: r.word_key, addedBy: r.added_by, addedAt: r.added_at }));
  }

  async moderationFeed(quizId: number, limit: number, before = Number.MAX_SAFE_INTEGER): Promise<FeedItem[]> {
    const names = await this.db.rows<FeedNameRow>(
      `SELECT u.name AS text, u.claimed_at AS at, u.name_key AS key,
       (SELECT COUNT(*)::integer FROM games WHERE player_id = u.player_id AND NOT hidden) AS games
     FROM usernames u WHERE u.quiz_id = $1 AND u.claimed_at IS NOT NULL AND u.claimed_at < $2
     ORDER BY u.claimed_at DESC LIMIT $3`,
      [quizId, before, limit],
    );
    const titles = await this.db.rows<FeedTitleRow>(
      `SELECT g.title AS text, g.created_at AS at, g.id, g.is_public,
       (SELECT COALESCE(SUM(n), 0)::integer FROM score_bucket_counts b WHERE b.quiz_id = $1 AND b.list_key = g.id) AS games
     FROM highscore_groups g WHERE g.quiz_id = $1 AND g.created_at < $2
     ORDER BY g.created_at DESC LIMIT $3`,
      [quizId, before, limit],
    );
    return mergeFeed(names, titles, limit);
  }

  async findGame(gameId: number): Promise<GameSummary | undefined> {
    const row = await this.db.one<GameSummaryRow>(`SELECT ${GAME_SUMMARY_COLUMNS} FROM games WHERE id = $1`, [
      gameId,
    ]);
    return row && toGameSummary(row);
  }

  async searchNames(
    quizId: number,
    keyPrefix: string,
    limit: number,
    gamesEach: number,
  ): Promise<NameOwner[]> {
    const owners = await this.db.rows<{ name_key: string; player_id: number }>(
      // The database's collation need not order a prefix's strings together: compared as they are.
      `SELECT name_key, player_id FROM usernames WHERE quiz_id = $1 AND starts_with(name_key, $2)
     ORDER BY name_key LIMIT $3`,
      [quizId, keyPrefix, limit],
    );
    const result: NameOwner[] = [];
    for (const owner of owners) {
      const games = await this.db.rows<GameSummaryRow>(
        `(SELECT ${GAME_SUMMARY_COLUMNS} FROM games WHERE player_id = $1 AND NOT hidden)
       UNION ALL
       (SELECT ${GAME_SUMMARY_COLUMNS} FROM games WHERE player_id = $1 AND hidden)
       ORDER BY played_at DESC, id DESC LIMIT $2`,
        [owner.player_id, gamesEach],
      );
      result.push({ nameKey: owner.name_key, games: games.map(toGameSummary) });
    }
    return result;
  }

  async renamePublicGroup(groupId: number, title: string, titleKey: string): Promise<GroupChange> {
    try {
      return await this.db.transaction(async (q) => {
        const group = await q.one<{ quiz_id: number }>(
          'SELECT quiz_id FROM highscore_groups WHERE id = $1 AND is_public FOR UPDATE',
          [groupId],
        );
        if (!group) return 'no-such-group';
        const renamed = await q.count(
          `UPDATE highscore_groups SET title = $2, title_key = $3 WHERE id = $1
         AND NOT EXISTS (SELECT 1 FROM highscore_groups WHERE quiz_id = $4 AND title_key = $3 AND id <> $1)`,
          [groupId, title, titleKey, group.quiz_id],
        );
        return renamed > 0 ? 'changed' : 'title-taken';
      });
    } catch (error) {
      // Two renames to one title at once: the unique key lets the first to commit have it.
      if ((error as { code?: unknown }).code === UNIQUE_VIOLATION) return 'title-taken';
      throw error;
    }
  }

  async setPublicGroupPlayable(groupId: number, isPlayable: boolean): Promise<GroupChange> {
    const changed = await this.db.write(
      'UPDATE highscore_groups SET is_playable = $2 WHERE id = $1 AND is_public',
      [groupId, isPlayable],
    );
    return changed > 0 ? 'changed' : 'no-such-group';
  }

  async removePublicGroup(groupId: number): Promise<boolean> {
    return this.db.transaction(async (q) => {
      const group = await q.one('SELECT 1 FROM highscore_groups WHERE id = $1 AND is_public FOR UPDATE', [
        groupId,
      ]);
      if (!group) return false;
      await q.count('DELETE FROM memberships WHERE group_id = $1', [groupId]);
      await q.count('DELETE FROM highscore_groups WHERE id = $1', [groupId]);
      return true;
    });
  }
}
