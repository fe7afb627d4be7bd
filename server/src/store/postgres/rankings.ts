import type { RankingStore } from '../RankingStore';
import type { ListScope, RankedGame } from '../Store';
import { ScoreCounter } from '../scoreCounter';
import { WindowCounter } from '../windowCounter';
import type { ChangeFeed, ChangeListener, GameChange } from './changeFeed';
import type { Db, Queries } from './connection';
import type { GameRow } from '../gameRow';

/** Score buckets of the counting structure: a rank reads at most one bucket row per bucket above. */
export const BUCKET_BITS = 8;
const BUCKET_SIZE = 1 << BUCKET_BITS;
/** list_key of the counting rows that cover every game of a quiz. */
export const ALL_GAMES = 0;
/** Counting rows per key; each connection writes its own, see the migration. */
export const STRIPES = 32;
/** Payload that tells every process to drop what it derived from the games. */
export const HIDDEN_CHANGE = 'h';

/** SQL condition over the games of a list, with its parameters numbered from `$1`. */
function scopeFilter(scope: ListScope): { where: string; params: number[]; countKey?: number } {
  switch (scope.kind) {
    case 'group':
      return {
        where: 'quiz_id = $1 AND group_id = $2 AND NOT hidden',
        params: [scope.quizId, scope.groupId],
        countKey: scope.groupId,
      };
    case 'overall':
      return { where: 'quiz_id = $1 AND NOT hidden', params: [scope.quizId], countKey: ALL_GAMES };
    case 'since':
      return {
        where: 'quiz_id = $1 AND NOT hidden AND played_at >= $2',
        params: [scope.quizId, scope.since],
      };
    case 'player':
      return { where: 'player_id = $1 AND NOT hidden', params: [scope.playerId] };
  }
}

/** `$n` placeholders that follow a filter's own parameters. */
function next(params: unknown[], count: number): string[] {
  return Array.from({ length: count }, (_, i) => `$${params.length + i + 1}`);
}

const GAME_COLUMNS = 'id, player_id, name, score, neg_score, played_at';
const BEST_FIRST = 'ORDER BY neg_score, played_at, id';
const WORST_FIRST = 'ORDER BY neg_score DESC, played_at DESC, id DESC';

/** Which transactions a snapshot (`xmin:xmax:xip,…`) sees as committed. */
function visibleIn(snapshot: string): (xid: number) => boolean {
  const [xmin, xmax, list] = snapshot.split(':');
  const running = new Set((list ?? '').split(',').filter(Boolean).map(Number));
  return (xid) => xid < Number(xmin) || (xid < Number(xmax) && !running.has(xid));
}

/** A counter is read again from the table after this long, in case an announcement was lost. */
const REBUILD_MS = 10 * 60_000;
/** Counters kept at once (half a megabyte each); the oldest goes first. */
const COUNTERS_KEPT = 64;

interface Counted {
  add(change: GameChange): void;
  countAbove(score: number): number;
  /** A window's games played before `since` leave it. */
  advance?(since: number): void;
}

interface CounterEntry {
  counter: Counted;
  /** Which announced games it counts. */
  counts: (change: GameChange) => boolean;
  builtSince: number;
  builtAt: number;
  /** Games arriving while the counter is read from the table. */
  arriving: GameChange[] | undefined;
  seen: (xid: number) => boolean;
}

/**
 * Score counters of the lists (by group, all games, rolling windows), read once from the tables
 * and then kept up to date by the change feed, as each process's own view: each announced game
 * carries its transaction id, so a game that the counter's snapshot already held is not counted
 * twice. Without the feed, ranks are counted in the tables.
 */
export class RankCounters implements ChangeListener {
  private readonly entries = new Map<string, CounterEntry>();
  /**
   * Games this process stored and counted at once, by transaction (one may hold several); their
   * announcements are then skipped.
   */
  private readonly own = new Map<number, number>();
  private generation = 0;

  constructor(private readonly feed: ChangeFeed) {
    feed.listeners.add(this);
  }

  game(change: GameChange) {
    const own = this.own.get(change.xid);
    if (own === undefined) return this.count(change);
    if (own > 1) this.own.set(change.xid, own - 1);
    else this.own.delete(change.xid);
  }

  /** A game committed by this process, counted before its answer goes out. */
  stored(change: GameChange) {
    this.own.set(change.xid, (this.own.get(change.xid) ?? 0) + 1);
    this.count(change);
  }

  private count(change: GameChange) {
    for (const entry of this.entries.values()) {
      if (!entry.counts(change)) continue;
      if (entry.arriving) entry.arriving.push(change);
      else if (!entry.seen(change.xid)) entry.counter.add(change);
    }
  }

  reset() {
    this.generation++;
    this.entries.clear();
    this.own.clear();
  }

  /** Games of a counted list (a group, or `ALL_GAMES`) by score. */
  async list(db: Db, quizId: number, listKey: number): Promise<Counted | undefined> {
    const entry = await this.entry(
      db,
      `${quizId}:list:${listKey}`,
      0,
      (change) => change.quizId === quizId && (listKey === ALL_GAMES || change.groupId === listKey),
      async (q) => {
        const counter = new ScoreCounter();
        const rows = await q.rows<{ score: number; n: number }>(
          'SELECT score, SUM(n) AS n FROM score_counts WHERE quiz_id = $1 AND list_key = $2 GROUP BY score',
          [quizId, listKey],
        );
        for (const row of rows) counter.add(row.score, row.n);
        return {
          add: (change) => counter.add(change.score),
          countAbove: (score) => counter.countAbove(score),
        };
      },
    );
    return entry?.counter;
  }

  /** Games of a rolling window by score, moved on to `since`. */
  async window(db: Db, quizId: number, span: number, since: number): Promise<Counted | undefined> {
    const entry = await this.entry(
      db,
      `${quizId}:window:${span}`,
      since,
      (change) => change.quizId === quizId,
      async (q) => {
        const counter = new WindowCounter(span);
        const rows = await q.rows<{ played_at: number; score: number }>(
          'SELECT played_at, score FROM games WHERE quiz_id = $1 AND NOT hidden AND played_at >= $2 ORDER BY played_at',
          [quizId, since],
        );
        for (const row of rows) counter.add(row.played_at, row.score);
        return {
          add: (change) => counter.add(change.playedAt, change.score),
          countAbove: (score) => counter.countAbove(score),
          advance: (to) => counter.advance(to),
        };
      },
    );
    entry?.counter.advance?.(since);
    return entry?.counter;
  }

  private async entry(
    db: Db,
    key: string,
    since: number,
    counts: (change: GameChange) => boolean,
    read: (q: Queries) => Promise<Counted>,
  ): Promise<CounterEntry | undefined> {
    if (!this.feed.connected) return undefined;
    const kept = this.entries.get(key);
    if (kept?.arriving) return undefined;
    if (kept && since >= kept.builtSince && Date.now() - kept.builtAt <= REBUILD_MS) return kept;
    const generation = this.generation;
    const entry: CounterEntry = {
      counter: { add: () => {}, countAbove: () => 0 },
      counts,
      builtSince: since,
      builtAt: Date.now(),
      arriving: [],
      seen: () => true,
    };
    this.entries.delete(key);
    if (this.entries.size >= COUNTERS_KEPT) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, entry);
    try {
      const { snapshot, counter } = await db.transaction(async (q) => {
        const snap = await q.one<{ s: string }>('SELECT pg_current_snapshot()::text AS s');
        return { snapshot: snap!.s, counter: await read(q) };
      }, 'repeatable read read only');
      entry.counter = counter;
      entry.seen = visibleIn(snapshot);
      for (const change of entry.arriving!) if (!entry.seen(change.xid)) counter.add(change);
      entry.arriving = undefined;
    } catch (error) {
      this.entries.delete(key);
      throw error;
    }
    if (generation !== this.generation) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/**
 * SQL of how many games of the list rank above the best game `b` (a row in scope): from the
 * counting rows where the list has them, from the games otherwise (a player's own list is short).
 * `list` is the placeholder of the counting rows' list key; the quiz is the filter's `$1`.
 */
function higherThanBest(where: string, countKey: number | undefined, list: string): string {
  if (countKey === undefined) {
    return `(SELECT COUNT(*) FROM games WHERE ${where} AND (neg_score, played_at, id) < (b.neg_score, b.played_at, b.id))`;
  }
  return `((SELECT COALESCE(SUM(n), 0) FROM score_bucket_counts
            WHERE quiz_id = $1 AND list_key = ${list} AND bucket > b.score >> ${BUCKET_BITS})
         + (SELECT COALESCE(SUM(n), 0) FROM score_counts
            WHERE quiz_id = $1 AND list_key = ${list} AND score > b.score
              AND score < ((b.score >> ${BUCKET_BITS}) + 1) * ${BUCKET_SIZE}))`;
}

type ExcerptRow = GameRow & {
  part: 'leader' | 'best' | 'before' | 'after';
  higher: number | null;
  ties: number | null;
};

export async function bumpCounts(q: Queries, quizId: number, listKey: number, score: number, delta: number) {
  await q.count(
    `INSERT INTO score_counts (quiz_id, list_key, score, stripe, n) VALUES ($1, $2, $3, pg_backend_pid() % ${STRIPES}, $4)
     ON CONFLICT (quiz_id, list_key, score, stripe) DO UPDATE SET n = score_counts.n + excluded.n`,
    [quizId, listKey, score, delta],
  );
  await q.count(
    `INSERT INTO score_bucket_counts (quiz_id, list_key, bucket, stripe, n) VALUES ($1, $2, $3, pg_backend_pid() % ${STRIPES}, $4)
     ON CONFLICT (quiz_id, list_key, bucket, stripe) DO UPDATE SET n = score_bucket_counts.n + excluded.n`,
    [quizId, listKey, score >> BUCKET_BITS, delta],
  );
}

export class PostgresRankings implements RankingStore {
  constructor(
    private readonly db: Db,
    private readonly counters: RankCounters,
    private readonly feed: ChangeFeed,
  ) {}

  async dataVersion(): Promise<string> {
    return this.feed.version();
  }

  /**
   * The excerpt in one statement, so that ranks and neighbours come from one snapshot at the cost
   * of one round trip: the leaders, the player's best game in the list with how many games rank
   * above it, and its neighbours. Window ranks take the games of higher score from the window's
   * counter instead of the table.
   */
  async rankingExcerpt(scope: ListScope, playerId: number | undefined, top: number): Promise<RankedGame[]> {
    const { where, params, countKey } = scopeFilter(scope);
    const rank = (game: GameRow, rankNo: number): RankedGame => ({
      gameId: game.id,
      rank: rankNo,
      name: game.name,
      score: game.score,
      playedAt: game.played_at,
      self: playerId !== undefined && game.player_id === playerId,
    });
    // The player's own list holds the games kept for it alone as well; all of them are the player's.
    if (scope.kind === 'player') {
      const own = await this.db.rows<GameRow>(
        `SELECT ${GAME_COLUMNS} FROM games WHERE player_id = $1 AND NOT hidden
       UNION ALL SELECT ${GAME_COLUMNS} FROM games WHERE player_id = $1 AND hidden AND unlisted
       ${BEST_FIRST} LIMIT ${Math.max(0, Math.trunc(top))}`,
        [scope.playerId],
      );
      return own.map((game, i) => rank(game, i + 1));
    }
    const [player, list] = next(params, 2);
    // The limit is part of the text: as a parameter, the server rates the connection's shared plan
    // of the statement too costly and plans every read again, which costs more than running it.
    const leaders = `SELECT ${GAME_COLUMNS}, 'leader' AS part, NULL::bigint AS higher, NULL::bigint AS ties
    FROM games WHERE ${where} ${BEST_FIRST} LIMIT ${Math.max(0, Math.trunc(top))}`;
    if (playerId === undefined) {
      const rows = await this.db.rows<GameRow>(leaders, params);
      return rows.map((game, i) => rank(game, i + 1));
    }
    const counter =
      scope.kind === 'since'
        ? await this.counters.window(this.db, scope.quizId, scope.span, scope.since)
        : countKey !== undefined
          ? await this.counters.list(this.db, scope.quizId, countKey)
          : undefined;
    const fromCounts = !counter && countKey !== undefined;
    const higher = counter ? 'NULL::bigint' : higherThanBest(where, countKey, list);
    // Counters and counting rows give the higher scores, the ties are counted apart; counting the
    // games (a player's own list) counts both at once.
    const ties =
      counter || countKey !== undefined
        ? `(SELECT COUNT(*) FROM games WHERE ${where} AND neg_score = b.neg_score AND (played_at, id) < (b.played_at, b.id))`
        : '0::bigint';
    const rows = await this.db.rows<ExcerptRow>(
      `WITH b AS (
       SELECT ${GAME_COLUMNS} FROM games WHERE ${where} AND player_id = ${player} ${BEST_FIRST} LIMIT 1
     )
     (${leaders})
     UNION ALL
     SELECT ${GAME_COLUMNS}, 'best', ${higher}, ${ties} FROM b
     UNION ALL
     SELECT g.*, 'before', NULL, NULL FROM b, LATERAL (
       SELECT ${GAME_COLUMNS} FROM games
       WHERE ${where} AND (neg_score, played_at, id) < (b.neg_score, b.played_at, b.id) ${WORST_FIRST} LIMIT 1
     ) AS g
     UNION ALL
     SELECT g.*, 'after', NULL, NULL FROM b, LATERAL (
       SELECT ${GAME_COLUMNS} FROM games
       WHERE ${where} AND (neg_score, played_at, id) > (b.neg_score, b.played_at, b.id) ${BEST_FIRST} LIMIT 1
     ) AS g`,
      fromCounts ? [...params, playerId, countKey] : [...params, playerId],
    );
    const excerpt = rows.filter((row) => row.part === 'leader').map((game, i) => rank(game, i + 1));
    const best = rows.find((row) => row.part === 'best');
    if (!best || excerpt.length < top || excerpt.some((entry) => entry.self)) return excerpt;
    const bestRank = (counter ? counter.countAbove(best.score) : best.higher!) + best.ties! + 1;
    const before = rows.find((row) => row.part === 'before');
    const after = rows.find((row) => row.part === 'after');
    if (before && bestRank - 1 > top) excerpt.push(rank(before, bestRank - 1));
    excerpt.push(rank(best, bestRank));
    if (after) excerpt.push(rank(after, bestRank + 1));
    return excerpt;
  }

  /** Rebuilds the counting structures from the games, for example after a bulk import. */
  async rebuildCounts(): Promise<void> {
    await this.db.transaction(
      async (q) => {
        await q.count('DELETE FROM score_counts');
        await q.count('DELETE FROM score_bucket_counts');
        await q.count(
          `INSERT INTO score_counts (quiz_id, list_key, score, stripe, n)
       SELECT quiz_id, group_id, score, 0, COUNT(*) FROM games WHERE NOT hidden GROUP BY quiz_id, group_id, score`,
        );
        await q.count(
          `INSERT INTO score_counts (quiz_id, list_key, score, stripe, n)
       SELECT quiz_id, ${ALL_GAMES}, score, 0, COUNT(*) FROM games WHERE NOT hidden GROUP BY quiz_id, score`,
        );
        await q.count(
          `INSERT INTO score_bucket_counts (quiz_id, list_key, bucket, stripe, n)
       SELECT quiz_id, list_key, score >> ${BUCKET_BITS}, 0, SUM(n) FROM score_counts GROUP BY quiz_id, list_key, score >> ${BUCKET_BITS}`,
        );
      },
      'read write',
      HIDDEN_CHANGE,
    );
  }
}
