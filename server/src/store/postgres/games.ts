import { PostgresGameGroupCommit } from './gameGroupCommit';
import type {
  AddedGame,
  GameSummary,
  NewGame,
  QuestionStats,
  RecentName,
  ReviewDecision,
  ReviewItem,
  SubmitOutcome,
  TokenUse,
} from '../Store';
import type { GameStore } from '../GameStore';
import type { GameLog } from '@korvelin/contract';
import { STAT_COLUMNS, statsOfRow, tallyValues } from '../questionStatColumns';
import { toReviewItem } from '../reviewItem';
import type { GameSummaryRow } from '../gameSummaryRow';
import { GAME_SUMMARY_COLUMNS, toGameSummary } from '../gameSummaryRow';
import { gamePayload } from './changeFeed';
import type { Db } from './connection';
import { isUnavailable, OTHER_CHANGE } from './connection';
import type { Settled } from './gameGroupCommit';
import type { RankCounters } from './rankings';
import { ALL_GAMES, BUCKET_BITS, bumpCounts, HIDDEN_CHANGE, STRIPES } from './rankings';

/**
 * Stores each game whose name belongs to its player, counting the stored ones into the rankings'
 * rows, in one statement: the common case of known names costs one round trip and one commit for
 * a whole batch. Ids are drawn before the insert, so that each row of the answer, in the order of
 * the games, tells the name's owner (null: nobody's yet) and, when stored, the game's id and
 * transaction. Counts are summed per row before they are written, as one statement may change a
 * row only once, and written in key order, so that concurrent batches take row locks in one order.
 */
const STORE_IF_OWNER = `
  WITH input AS (
    SELECT * FROM unnest($1::integer[], $2::bigint[], $3::bigint[], $4::text[], $5::text[], $6::integer[],
                         $7::bigint[], $8::text[], $9::text[], $10::boolean[], $11::text[], $12::text[],
                         $13::bigint[], $14::text[], $15::boolean[])
      WITH ORDINALITY AS i (quiz_id, player_id, group_id, name, email, score, played_at, name_key,
                            verification, unlisted, token_id, log_digest, exported_at, steps, suspicious, ord)
  ), owned AS (
    -- An unlisted game shows its name to its own player only, and so claims none.
    SELECT i.*, u.player_id AS owner,
           CASE WHEN u.player_id = i.player_id OR (i.unlisted AND u.player_id IS NULL)
                THEN nextval(pg_get_serial_sequence('games', 'id')) END AS id
    FROM input AS i LEFT JOIN usernames AS u ON u.quiz_id = i.quiz_id AND u.name_key = i.name_key
  ), game AS (
    INSERT INTO games (id, quiz_id, player_id, group_id, name, email, score, neg_score, played_at,
                       hidden, verification, unlisted)
    SELECT id, quiz_id, player_id, group_id, name, email, score, -score, played_at, unlisted, verification, unlisted
    FROM owned WHERE id IS NOT NULL
  ), log AS (
    INSERT INTO game_logs (game_id, token_id, log_digest, exported_at, steps, suspicious, played_at)
    SELECT id, token_id, log_digest, exported_at, steps::jsonb, suspicious, played_at
    FROM owned WHERE id IS NOT NULL AND token_id IS NOT NULL
  ), tally AS (
    -- Each verified game's part in its questions' statistics, by the game's place in the input.
    SELECT * FROM unnest($16::bigint[], $17::text[], ${STAT_COLUMNS.map((_, i) => `$${18 + i}::integer[]`).join(', ')})
      AS t (ord, question_key, ${STAT_COLUMNS.join(', ')})
  ), stats AS (
    INSERT INTO question_stats (quiz_id, question_key, stripe, ${STAT_COLUMNS.join(', ')})
    SELECT o.quiz_id, t.question_key, pg_backend_pid() % ${STRIPES}, ${STAT_COLUMNS.map((c) => `SUM(t.${c})`).join(', ')}
    FROM tally AS t JOIN owned AS o ON o.ord = t.ord WHERE o.id IS NOT NULL
    GROUP BY o.quiz_id, t.question_key ORDER BY o.quiz_id, t.question_key
    ON CONFLICT (quiz_id, question_key, stripe) DO UPDATE SET
      ${STAT_COLUMNS.map((c) => `${c} = question_stats.${c} + excluded.${c}`).join(', ')}
  ), lists AS (
    SELECT quiz_id, group_id AS list_key, score FROM owned WHERE id IS NOT NULL AND NOT unlisted
    UNION ALL
    SELECT quiz_id, ${ALL_GAMES}, score FROM owned WHERE id IS NOT NULL AND NOT unlisted
  ), counts AS (
    INSERT INTO score_counts (quiz_id, list_key, score, stripe, n)
    SELECT quiz_id, list_key, score, pg_backend_pid() % ${STRIPES}, COUNT(*) FROM lists
    GROUP BY quiz_id, list_key, score ORDER BY quiz_id, list_key, score
    ON CONFLICT (quiz_id, list_key, score, stripe) DO UPDATE SET n = score_counts.n + excluded.n
  ), buckets AS (
    INSERT INTO score_bucket_counts (quiz_id, list_key, bucket, stripe, n)
    SELECT quiz_id, list_key, score >> ${BUCKET_BITS}, pg_backend_pid() % ${STRIPES}, COUNT(*) FROM lists
    GROUP BY quiz_id, list_key, score >> ${BUCKET_BITS} ORDER BY quiz_id, list_key, score >> ${BUCKET_BITS}
    ON CONFLICT (quiz_id, list_key, bucket, stripe) DO UPDATE SET n = score_bucket_counts.n + excluded.n
  )
  SELECT owner, id, pg_current_xact_id()::text::bigint AS xid FROM owned ORDER BY ord`;

/** The games' tallies as the statement's columns: the game's place (from 1), the key, the counts. */
function tallyColumns(games: NewGame[]): unknown[][] {
  const ords: number[] = [];
  const keys: string[] = [];
  const counts: number[][] = STAT_COLUMNS.map(() => []);
  for (const [i, game] of games.entries()) {
    for (const tally of game.log?.tallies ?? []) {
      ords.push(i + 1);
      keys.push(tally.key);
      tallyValues(tally).forEach((value, c) => counts[c].push(value));
    }
  }
  return [ords, keys, ...counts];
}

type StoreRow = { owner: number | null; id: number | null; xid: number };

async function storeIfOwner(db: Db, counters: RankCounters, games: NewGame[]): Promise<StoreRow[]> {
  const column = <T>(pick: (game: NewGame) => T) => games.map(pick);
  const params = [
    column((g) => g.quizId),
    column((g) => g.playerId),
    column((g) => g.groupId),
    column((g) => g.name),
    column((g) => g.email),
    column((g) => g.score),
    column((g) => g.playedAt),
    column((g) => g.nameKey),
    column((g) => g.verification ?? null),
    column((g) => g.unlisted ?? false),
    column((g) => g.log?.tokenId ?? null),
    column((g) => g.log?.logDigest ?? null),
    column((g) => g.log?.exportedAt ?? null),
    column((g) => (g.log ? JSON.stringify(g.log.steps) : null)),
    column((g) => g.log?.suspicious ?? null),
    ...tallyColumns(games),
  ];
  return db.writeRows<StoreRow>(STORE_IF_OWNER, params, (rows) =>
    rows.flatMap(({ id, xid }, i) => {
      if (id === null) return [];
      // Counted in no list: the other processes only learn that the player's own list changed.
      if (games[i].unlisted) return [OTHER_CHANGE];
      const { quizId, groupId, playedAt, score } = games[i];
      const change = { quizId, groupId, playedAt, score, xid };
      // Counted here before it is announced, so that its announcement is known as this process's own.
      counters.stored(change);
      return [gamePayload(change)];
    }),
  );
}

const settle = async <T>(work: () => Promise<T>): Promise<Settled<T>> => {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error };
  }
};

/** Submitted games and their moderation; every change is counted into the rankings' structures. */
export class PostgresGames implements GameStore {
  private readonly batches: PostgresGameGroupCommit<NewGame, SubmitOutcome>;
  constructor(
    private readonly db: Db,
    private readonly counters: RankCounters,
  ) {
    this.batches = new PostgresGameGroupCommit((games) => this.storeBatch(games));
  }

  /** A commit here is on disk once it is answered. */
  async addGame(game: NewGame): Promise<AddedGame> {
    return { outcome: await this.addGameDurably(game), durable: Promise.resolve() };
  }

  addGameDurably(game: NewGame): Promise<SubmitOutcome> {
    return this.batches.add(game);
  }

  /** One game by itself: a name that is nobody's yet is claimed for its player first. */
  private async storeAlone(game: NewGame): Promise<SubmitOutcome> {
    for (;;) {
      const [row] = await storeIfOwner(this.db, this.counters, [game]);
      if (row.id !== null) return { accepted: true, gameId: row.id };
      if (row.owner !== null) return { accepted: false, reason: 'name-taken' };
      // The first to claim the name owns it (a claim of another process at the same moment waits
      // here for that one to commit), and the game is stored again under it.
      await this.db.count(
        `INSERT INTO usernames (quiz_id, name_key, player_id, name, claimed_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT DO NOTHING`,
        [game.quizId, game.nameKey, game.playerId, game.name, game.playedAt],
      );
    }
  }

  /**
   * The games that came together, stored in one statement; the few whose name is nobody's yet are
   * then claimed one by one. When the database refuses the statement, each game is tried alone, so
   * that a value it refuses fails only its own submission.
   */
  private async storeBatch(games: NewGame[]): Promise<Settled<SubmitOutcome>[]> {
    let rows: StoreRow[] | undefined;
    try {
      rows = await storeIfOwner(this.db, this.counters, games);
    } catch (error) {
      if (games.length === 1 || isUnavailable(error)) throw error;
    }
    // One after the other in the order they came, so that of two games claiming the same new name
    // the first one gets it.
    const settled: Settled<SubmitOutcome>[] = [];
    for (const [i, game] of games.entries()) {
      const row = rows?.[i];
      if (row && row.id !== null) settled.push({ ok: true, value: { accepted: true, gameId: row.id } });
      else if (row && row.owner !== null)
        settled.push({ ok: true, value: { accepted: false, reason: 'name-taken' } });
      else settled.push(await settle(() => this.storeAlone(game)));
    }
    return settled;
  }

  async findTokenUse(tokenId: string): Promise<TokenUse | undefined> {
    const row = await this.db.one<{ game_id: number; log_digest: string }>(
      'SELECT game_id, log_digest FROM game_logs WHERE token_id = $1',
      [tokenId],
    );
    return row && { gameId: Number(row.game_id), logDigest: row.log_digest };
  }

  async questionStats(quizId: number): Promise<Map<string, QuestionStats>> {
    const rows = await this.db.rows<Record<string, unknown>>(
      `SELECT question_key, ${STAT_COLUMNS.map((c) => `SUM(${c}) AS ${c}`).join(', ')}
     FROM question_stats WHERE quiz_id = $1 GROUP BY question_key`,
      [quizId],
    );
    return new Map(rows.map((row) => [String(row.question_key), statsOfRow(row)]));
  }

  purgeGameLogs(before: number): Promise<number> {
    // Logs feed no ranking: nothing to announce to the other processes.
    return this.db.count(
      'DELETE FROM game_logs WHERE played_at < $1 AND NOT (suspicious AND review IS NULL)',
      [before],
    );
  }

  async reviewQueue(quizId: number, limit: number): Promise<ReviewItem[]> {
    const rows = await this.db.rows<{
      id: number;
      name: string;
      score: number;
      played_at: number;
      steps: GameLog;
    }>(
      `SELECT g.id, g.name, g.score, g.played_at, l.steps FROM game_logs AS l JOIN games AS g ON g.id = l.game_id
     WHERE l.suspicious AND l.review IS NULL AND g.quiz_id = $1 ORDER BY l.game_id LIMIT $2`,
      [quizId, limit],
    );
    return rows.map((row) => toReviewItem(row, row.steps));
  }

  async reviewGame(gameId: number, decision: ReviewDecision): Promise<boolean> {
    const changed = await this.db.write(
      'UPDATE game_logs SET review = $2 WHERE game_id = $1 AND suspicious AND review IS NULL',
      [gameId, decision],
    );
    const queued = changed > 0;
    if (queued && decision === 'hidden') await this.setGameHidden(gameId, true);
    return queued;
  }

  async legacyGames(quizId: number, limit: number): Promise<GameSummary[]> {
    const rows = await this.db.rows<GameSummaryRow>(
      `SELECT ${GAME_SUMMARY_COLUMNS} FROM games
     WHERE quiz_id = $1 AND NOT hidden AND verification IS NULL ORDER BY neg_score, played_at, id LIMIT $2`,
      [quizId, limit],
    );
    return rows.map(toGameSummary);
  }

  async findGames(quizId: number, name: string): Promise<GameSummary[]> {
    const rows = await this.db.rows<GameSummaryRow>(
      `SELECT ${GAME_SUMMARY_COLUMNS} FROM games
     WHERE quiz_id = $1 AND lower(name) = lower($2) ORDER BY played_at DESC LIMIT 100`,
      [quizId, name],
    );
    return rows.map(toGameSummary);
  }

  async setGameHidden(gameId: number, hidden: boolean): Promise<boolean> {
    return this.db.transaction(
      async (q) => {
        const game = await q.one<{ quiz_id: number; group_id: number; score: number; hidden: boolean }>(
          'SELECT quiz_id, group_id, score, hidden FROM games WHERE id = $1 FOR UPDATE',
          [gameId],
        );
        if (!game) return false;
        if (game.hidden === hidden) return true;
        await q.count('UPDATE games SET hidden = $2, unlisted = FALSE WHERE id = $1', [gameId, hidden]);
        const delta = hidden ? -1 : 1;
        await bumpCounts(q, game.quiz_id, game.group_id, game.score, delta);
        await bumpCounts(q, game.quiz_id, ALL_GAMES, game.score, delta);
        return true;
      },
      'read write',
      HIDDEN_CHANGE,
    );
  }

  async recentNames(quizId: number, limit: number): Promise<RecentName[]> {
    // The latest games by the time index; a name of many recent games is listed once.
    const rows = await this.db.rows<{ name: string; played_at: number }>(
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

  async setPlayerGamesHidden(quizId: number, nameKey: string, hidden: boolean): Promise<number | undefined> {
    return this.db.transaction(
      async (q) => {
        const owner = await q.one<{ player_id: number }>(
          'SELECT player_id FROM usernames WHERE quiz_id = $1 AND name_key = $2',
          [quizId, nameKey],
        );
        if (!owner) return undefined;
        const games = await q.rows<{ id: number; group_id: number; score: number }>(
          'UPDATE games SET hidden = $2 WHERE player_id = $1 AND hidden <> $2 AND NOT unlisted RETURNING id, group_id, score',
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
}
