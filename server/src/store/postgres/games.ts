import type { GameSummary, NewGame, RecentName, SubmitOutcome } from '../Store';
import type { GameSummaryRow } from '../gameSummaryRow';
import { GAME_SUMMARY_COLUMNS, toGameSummary } from '../gameSummaryRow';
import type { Db } from './connection';
import { gamePayload } from './changeFeed';
import type { RankCounters } from './rankings';
import { ALL_GAMES, BUCKET_BITS, bumpCounts, HIDDEN_CHANGE, STRIPES } from './rankings';

/**
 * Stores the game if its name belongs to its player, counting it into the rankings' rows, in one
 * statement: the common case of a known name costs one round trip and one commit. The row tells
 * the name's owner (null: nobody's yet) and, when stored, the game's id and transaction.
 */
const STORE_IF_OWNER = `
  WITH owner AS (
    SELECT player_id FROM usernames WHERE quiz_id = $1 AND name_key = $8
  ), game AS (
    INSERT INTO games (quiz_id, player_id, group_id, name, email, score, neg_score, played_at)
    SELECT $1, $2, $3, $4, $5, $6, -$6::integer, $7 FROM owner WHERE player_id = $2
    RETURNING id, pg_current_xact_id()::text::bigint AS xid
  ), lists (list_key) AS (
    VALUES ($3::bigint), (${ALL_GAMES}::bigint)
  ), counts AS (
    INSERT INTO score_counts (quiz_id, list_key, score, stripe, n)
    SELECT $1, list_key, $6, pg_backend_pid() % ${STRIPES}, 1 FROM game, lists
    ON CONFLICT (quiz_id, list_key, score, stripe) DO UPDATE SET n = score_counts.n + 1
  ), buckets AS (
    INSERT INTO score_bucket_counts (quiz_id, list_key, bucket, stripe, n)
    SELECT $1, list_key, $6::integer >> ${BUCKET_BITS}, pg_backend_pid() % ${STRIPES}, 1 FROM game, lists
    ON CONFLICT (quiz_id, list_key, bucket, stripe) DO UPDATE SET n = score_bucket_counts.n + 1
  )
  SELECT (SELECT player_id FROM owner) AS owner, game.id, game.xid FROM (SELECT 1) AS one LEFT JOIN game ON TRUE`;

export async function submitGame(db: Db, counters: RankCounters, game: NewGame): Promise<SubmitOutcome> {
  const params = [
    game.quizId,
    game.playerId,
    game.groupId,
    game.name,
    game.email,
    game.score,
    game.playedAt,
    game.nameKey,
  ];
  for (;;) {
    const row = await db.writeRow<{ owner: number | null; id: number | null; xid: number | null }>(
      STORE_IF_OWNER,
      params,
      ({ id, xid }) => {
        if (id === null || xid === null) return undefined;
        const change = {
          quizId: game.quizId,
          groupId: game.groupId,
          playedAt: game.playedAt,
          score: game.score,
          xid,
        };
        // Counted here before it is announced, so that its announcement is known as this process's own.
        counters.stored(change);
        return gamePayload(change);
      },
    );
    if (row.id !== null) return { accepted: true, gameId: row.id };
    if (row.owner !== null) return { accepted: false, reason: 'name-taken' };
    // Nobody's name yet: the first to claim it owns it (a claim of another process at the same
    // moment waits here for that one to commit), and the game is stored again under it.
    await db.count(
      `INSERT INTO usernames (quiz_id, name_key, player_id, name, claimed_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT DO NOTHING`,
      [game.quizId, game.nameKey, game.playerId, game.name, game.playedAt],
    );
  }
}

export async function findGames(db: Db, quizId: number, name: string): Promise<GameSummary[]> {
  const rows = await db.rows<GameSummaryRow>(
    `SELECT ${GAME_SUMMARY_COLUMNS} FROM games
     WHERE quiz_id = $1 AND lower(name) = lower($2) ORDER BY played_at DESC LIMIT 100`,
    [quizId, name],
  );
  return rows.map(toGameSummary);
}

export async function setGameHidden(db: Db, gameId: number, hidden: boolean): Promise<boolean> {
  return db.transaction(
    async (q) => {
      const game = await q.one<{ quiz_id: number; group_id: number; score: number; hidden: boolean }>(
        'SELECT quiz_id, group_id, score, hidden FROM games WHERE id = $1 FOR UPDATE',
        [gameId],
      );
      if (!game) return false;
      if (game.hidden === hidden) return true;
      await q.count('UPDATE games SET hidden = $2 WHERE id = $1', [gameId, hidden]);
      const delta = hidden ? -1 : 1;
      await bumpCounts(q, game.quiz_id, game.group_id, game.score, delta);
      await bumpCounts(q, game.quiz_id, ALL_GAMES, game.score, delta);
      return true;
    },
    'read write',
    HIDDEN_CHANGE,
  );
}

export async function recentNames(db: Db, quizId: number, limit: number): Promise<RecentName[]> {
  // The latest games by the time index; a name of many recent games is listed once.
  const rows = await db.rows<{ name: string; played_at: number }>(
    'SELECT name, played_at FROM games WHERE quiz_id = $1 AND NOT hidden ORDER BY played_at DESC LIMIT $2',
    [quizId, limit * 20],
  );
  const names = new Map<string, number>();
  for (const { name, played_at } of rows) {
    if (!names.has(name)) names.set(name, played_at);
    if (names.size >= limit) break;
  }
  return [...names].map(([name, playedAt]) => ({ name, playedAt }));
}

export async function setPlayerGamesHidden(
  db: Db,
  quizId: number,
  nameKey: string,
  hidden: boolean,
): Promise<number | undefined> {
  return db.transaction(
    async (q) => {
      const owner = await q.one<{ player_id: number }>(
        'SELECT player_id FROM usernames WHERE quiz_id = $1 AND name_key = $2',
        [quizId, nameKey],
      );
      if (!owner) return undefined;
      const games = await q.rows<{ id: number; group_id: number; score: number }>(
        'UPDATE games SET hidden = $2 WHERE player_id = $1 AND hidden <> $2 RETURNING id, group_id, score',
        [owner.player_id, hidden],
      );
      for (const game of games) {
        await bumpCounts(q, quizId, game.group_id, game.score, hidden ? -1 : 1);
        await bumpCounts(q, quizId, ALL_GAMES, game.score, hidden ? -1 : 1);
      }
      return games.length;
    },
    'read write',
    HIDDEN_CHANGE,
  );
}
