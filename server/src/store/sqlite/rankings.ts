import type { RankingStore } from '../RankingStore';
import { ScoreCounter } from '../scoreCounter';
import type { ListScope, RankedGame } from '../Store';
import { WindowCounter } from '../windowCounter';
import type { SqliteConnection } from './connection';
import type { GameRow } from '../gameRow';

/** Score buckets of the counting structure: a rank reads at most one bucket row per bucket above. */
const BUCKET_BITS = 8;
const BUCKET_SIZE = 1 << BUCKET_BITS;
/** list_key of the counting rows that cover every game of a quiz. */
const ALL_GAMES = 0;
/** Lists whose score counter is kept in memory (half a megabyte each); the least recently built go first. */
const COUNTERS_KEPT = 64;
const LEADER_LISTS_KEPT = 10_000;
/** Counting rows written by one statement at most. */
const ROWS_PER_UPSERT = 32;

/** A change to a counting row: quiz, list key, score or bucket, and the change of its count. */
type CountRow = [number, number, number, number];

/** SQL condition and parameters selecting the games of a list. */
function scopeFilter(scope: ListScope): { where: string; params: number[]; countKey?: number } {
  switch (scope.kind) {
    case 'group':
      return {
        where: 'quiz_id = ? AND group_id = ? AND hidden = 0',
        params: [scope.quizId, scope.groupId],
        countKey: scope.groupId,
      };
    case 'overall':
      return { where: 'quiz_id = ? AND hidden = 0', params: [scope.quizId], countKey: ALL_GAMES };
    case 'since':
      return { where: 'quiz_id = ? AND hidden = 0 AND played_at >= ?', params: [scope.quizId, scope.since] };
    case 'player':
      return { where: 'player_id = ? AND hidden = 0', params: [scope.playerId] };
  }
}

/** The player's own games within a list, for finding the player's best entry. */
function playerFilter(scope: ListScope, playerId: number): { where: string; params: number[] } {
  switch (scope.kind) {
    case 'group':
      return { where: 'player_id = ? AND group_id = ? AND hidden = 0', params: [playerId, scope.groupId] };
    case 'overall':
      return { where: 'player_id = ? AND hidden = 0', params: [playerId] };
    case 'since':
      return { where: 'player_id = ? AND hidden = 0 AND played_at >= ?', params: [playerId, scope.since] };
    case 'player':
      return { where: 'player_id = ? AND hidden = 0', params: [playerId] };
  }
}

const GAME_COLUMNS = 'id, player_id, name, score, neg_score, played_at';
const BEST_FIRST = 'ORDER BY neg_score, played_at, id';
const WORST_FIRST = 'ORDER BY neg_score DESC, played_at DESC, id DESC';
/** A player's visible games and the unlisted ones, each part through its own index. */
const OWN_GAMES = `SELECT ${GAME_COLUMNS} FROM games WHERE player_id = ? AND hidden = 0
  UNION ALL SELECT ${GAME_COLUMNS} FROM games WHERE player_id = ? AND hidden = 1 AND unlisted = 1
  ${BEST_FIRST} LIMIT ?`;

/** A game as committed, for the structures kept in memory. */
export interface CommittedGame extends GameRow {
  quizId: number;
  groupId: number;
}

/** Whether `a` ranks before `b`: higher score, then earlier play, then earlier submission. */
function ranksBefore(a: GameRow, b: GameRow): boolean {
  if (a.neg_score !== b.neg_score) return a.neg_score < b.neg_score;
  if (a.played_at !== b.played_at) return a.played_at < b.played_at;
  return a.id < b.id;
}

/** Evicts the oldest entry of a map that has reached its limit. */
function makeRoom<K, V>(map: Map<K, V>, limit: number) {
  if (map.size >= limit) map.delete(map.keys().next().value as K);
}

/**
 * Ranking excerpts. The leaders of a list and a score counter per list are kept in memory and
 * updated by each commit of this connection, so that a write changes them instead of throwing
 * them away; a commit of another connection (the admin command line) drops them, to be rebuilt
 * from the database on the next read.
 */
export class SqliteRankings implements RankingStore {
  /** Score counters of the counted lists, by `quiz:list`. */
  private readonly counters = new Map<string, ScoreCounter>();
  /** The best games of a list, best first, by `quiz:list` and then by how many. */
  private readonly leaders = new Map<string, Map<number, GameRow[]>>();
  /** Rolling-window counters by quiz and span. */
  private readonly windows = new Map<string, { counter: WindowCounter; builtSince: number }>();
  private seenCommits = -1;

  constructor(
    private readonly conn: SqliteConnection,
    /** Off: every excerpt is read from the database, for comparison. */
    private readonly keepInMemory: boolean,
  ) {}

  /**
   * Counts games into (or, with `delta` -1, out of) their groups' and quizzes' counting rows: the
   * changes are added up by row and each changed row is written once, in key order and several to
   * a statement, as a batch of submissions shares most of its bucket rows.
   */
  countGames(games: ReadonlyArray<{ quizId: number; groupId: number; score: number }>, delta = 1) {
    const scores = new Map<string, CountRow>();
    const buckets = new Map<string, CountRow>();
    const add = (rows: Map<string, CountRow>, quizId: number, listKey: number, key: number) => {
      const id = `${quizId}:${listKey}:${key}`;
      const row = rows.get(id);
      if (row) row[3] += delta;
      else rows.set(id, [quizId, listKey, key, delta]);
    };
    for (const { quizId, groupId, score } of games) {
      for (const listKey of [groupId, ALL_GAMES]) {
        add(scores, quizId, listKey, score);
        add(buckets, quizId, listKey, score >> BUCKET_BITS);
      }
    }
    this.upsertCounts('score_counts', 'score', [...scores.values()]);
    this.upsertCounts('score_bucket_counts', 'bucket', [...buckets.values()]);
  }

  private upsertCounts(table: string, keyColumn: string, rows: CountRow[]) {
    rows.sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
    for (let from = 0; from < rows.length; from += ROWS_PER_UPSERT) {
      const chunk = rows.slice(from, from + ROWS_PER_UPSERT);
      this.conn
        .sql(
          `INSERT INTO ${table} (quiz_id, list_key, ${keyColumn}, n) VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')}
       ON CONFLICT (quiz_id, list_key, ${keyColumn}) DO UPDATE SET n = n + excluded.n`,
        )
        .run(chunk.flat());
    }
  }

  /** Adds a committed game to what is kept in memory. */
  gameAdded(game: CommittedGame) {
    for (const listKey of [game.groupId, ALL_GAMES]) {
      const key = `${game.quizId}:${listKey}`;
      this.counters.get(key)?.add(game.score);
      for (const [top, list] of this.leaders.get(key) ?? []) {
        if (list.length >= top && (top === 0 || !ranksBefore(game, list[top - 1]))) continue;
        let at = list.length;
        while (at > 0 && ranksBefore(game, list[at - 1])) at--;
        list.splice(at, 0, game);
        if (list.length > top) list.pop();
      }
    }
    for (const [key, { counter }] of this.windows) {
      if (key.startsWith(`${game.quizId}:`)) counter.add(game.played_at, game.score);
    }
  }

  /** Drops what is kept in memory, for a change it cannot follow. */
  forget() {
    this.counters.clear();
    this.leaders.clear();
    this.windows.clear();
  }

  /** Forgets what is kept when another connection has committed since the last look. */
  private sync() {
    const commits = this.conn.otherCommits();
    if (commits !== this.seenCommits) {
      this.forget();
      this.seenCommits = commits;
    }
  }

  /** Rebuilds the counting structures from the games, for example after a bulk import. */
  rebuildCounts() {
    this.forget();
    this.conn.write(() => {
      this.conn.db.exec(`
        DELETE FROM score_counts;
        DELETE FROM score_bucket_counts;
        INSERT INTO score_counts (quiz_id, list_key, score, n)
          SELECT quiz_id, group_id, score, COUNT(*) FROM games WHERE hidden = 0 GROUP BY quiz_id, group_id, score;
        INSERT INTO score_counts (quiz_id, list_key, score, n)
          SELECT quiz_id, ${ALL_GAMES}, score, COUNT(*) FROM games WHERE hidden = 0 GROUP BY quiz_id, score;
        INSERT INTO score_bucket_counts (quiz_id, list_key, bucket, n)
          SELECT quiz_id, list_key, score >> ${BUCKET_BITS}, SUM(n) FROM score_counts GROUP BY quiz_id, list_key, score >> ${BUCKET_BITS};
      `);
    });
  }

  /** The counter of a rolling window, built from the games on first use and kept up to date. */
  private windowCounter(quizId: number, span: number, since: number): WindowCounter {
    const key = `${quizId}:${span}`;
    let entry = this.windows.get(key);
    if (!entry || since < entry.builtSince) {
      const counter = new WindowCounter(span);
      const games = this.conn
        .sql(
          'SELECT played_at, score FROM games INDEXED BY games_time WHERE quiz_id = ? AND hidden = 0 AND played_at >= ? ORDER BY played_at',
        )
        .all(quizId, since) as Array<{ played_at: number; score: number }>;
      for (const game of games) counter.add(game.played_at, game.score);
      entry = { counter, builtSince: since };
      this.windows.set(key, entry);
    }
    entry.counter.advance(since);
    return entry.counter;
  }

  /** The score counter of a counted list, built from its counting rows on first use. */
  private scoreCounter(quizId: number, listKey: number): ScoreCounter {
    const key = `${quizId}:${listKey}`;
    let counter = this.counters.get(key);
    if (!counter) {
      counter = new ScoreCounter();
      const rows = this.conn
        .sql('SELECT score, n FROM score_counts WHERE quiz_id = ? AND list_key = ? AND n <> 0')
        .all(quizId, listKey) as Array<{ score: number; n: number }>;
      for (const row of rows) counter.add(row.score, row.n);
      makeRoom(this.counters, COUNTERS_KEPT);
      this.counters.set(key, counter);
    }
    return counter;
  }

  /** Games of a counted list with a higher score, from the counting rows: one row per bucket above. */
  private countAboveInRows(quizId: number, listKey: number, score: number): number {
    const bucket = score >> BUCKET_BITS;
    const inHigherBuckets = this.conn
      .sql(
        'SELECT COALESCE(SUM(n), 0) FROM score_bucket_counts WHERE quiz_id = ? AND list_key = ? AND bucket > ?',
      )
      .pluck()
      .get(quizId, listKey, bucket) as number;
    const higherInBucket = this.conn
      .sql(
        'SELECT COALESCE(SUM(n), 0) FROM score_counts WHERE quiz_id = ? AND list_key = ? AND score > ? AND score < ?',
      )
      .pluck()
      .get(quizId, listKey, score, (bucket + 1) * BUCKET_SIZE) as number;
    return inHigherBuckets + higherInBucket;
  }

  /** How many games of the list rank before the given one. */
  private countBefore(scope: ListScope, game: GameRow): number {
    const { where, params, countKey } = scopeFilter(scope);
    const earlierTies = (hint: string) =>
      this.conn
        .sql(
          `SELECT COUNT(*) FROM games ${hint} WHERE ${where} AND neg_score = ? AND (played_at, id) < (?, ?)`,
        )
        .pluck()
        .get(...params, game.neg_score, game.played_at, game.id) as number;
    if (scope.kind === 'since') {
      const higher = this.windowCounter(scope.quizId, scope.span, scope.since).countAbove(game.score);
      return higher + earlierTies('INDEXED BY games_overall_rank');
    }
    if (countKey === undefined) {
      return this.conn
        .sql(`SELECT COUNT(*) FROM games WHERE ${where} AND (neg_score, played_at, id) < (?, ?, ?)`)
        .pluck()
        .get(...params, game.neg_score, game.played_at, game.id) as number;
    }
    const higher = this.keepInMemory
      ? this.scoreCounter(scope.quizId, countKey).countAbove(game.score)
      : this.countAboveInRows(scope.quizId, countKey, game.score);
    return higher + earlierTies('');
  }

  /** Changes with every write of this connection and every commit of another one, such as the admin's. */
  async dataVersion(): Promise<string> {
    return `${this.conn.writes}:${this.conn.otherCommits()}`;
  }

  /**
   * How to find games of a window in rank order: walking all games best first finds `top` of the
   * window after about top × all / window games; walking the window costs all its games. The
   * cheaper walk is taken.
   */
  private windowScanHint(scope: Extract<ListScope, { kind: 'since' }>, top: number): string {
    const inWindow = this.windowCounter(scope.quizId, scope.span, scope.since).size;
    const all = this.conn
      .sql('SELECT COALESCE(SUM(n), 0) FROM score_bucket_counts WHERE quiz_id = ? AND list_key = ?')
      .pluck()
      .get(scope.quizId, ALL_GAMES) as number;
    return inWindow * inWindow >= top * all ? 'INDEXED BY games_overall_rank' : 'INDEXED BY games_time';
  }

  /** The best `top` games of a list; those of a counted list are kept and follow the commits. */
  private leadersOf(scope: ListScope, top: number, hint: string): GameRow[] {
    const { where, params, countKey } = scopeFilter(scope);
    const read = () =>
      this.conn
        .sql(`SELECT ${GAME_COLUMNS} FROM games ${hint} WHERE ${where} ${BEST_FIRST} LIMIT ?`)
        .all(...params, top) as GameRow[];
    if (!this.keepInMemory || countKey === undefined) return read();
    const key = `${scope.quizId}:${countKey}`;
    let byTop = this.leaders.get(key);
    if (!byTop) {
      makeRoom(this.leaders, LEADER_LISTS_KEPT);
      byTop = new Map();
      this.leaders.set(key, byTop);
    }
    let list = byTop.get(top);
    if (!list) {
      list = read();
      byTop.set(top, list);
    }
    return list;
  }

  /** Read in one transaction, so that ranks and neighbours come from the same snapshot. */
  async rankingExcerpt(scope: ListScope, playerId: number | undefined, top: number): Promise<RankedGame[]> {
    return this.conn.read(() => {
      this.sync();
      return this.readExcerpt(scope, playerId, top);
    });
  }

  private readExcerpt(scope: ListScope, playerId: number | undefined, top: number): RankedGame[] {
    const { where, params } = scopeFilter(scope);
    const hint = scope.kind === 'since' ? this.windowScanHint(scope, top) : '';
    const rank = (game: GameRow, rankNo: number): RankedGame => ({
      gameId: game.id,
      rank: rankNo,
      name: game.name,
      score: game.score,
      playedAt: game.played_at,
      self: playerId !== undefined && game.player_id === playerId,
    });
    const sql = this.conn.sql.bind(this.conn);
    // The player's own list holds the games kept for it alone as well; all of them are the player's.
    if (scope.kind === 'player') {
      const own = sql(OWN_GAMES).all(scope.playerId, scope.playerId, top) as GameRow[];
      return own.map((game, i) => rank(game, i + 1));
    }
    const leaders = this.leadersOf(scope, top, hint);
    const excerpt = leaders.map((game, i) => rank(game, i + 1));
    if (playerId === undefined || leaders.length < top || excerpt.some((entry) => entry.self)) return excerpt;
    const own = playerFilter(scope, playerId);
    const best = sql(`SELECT ${GAME_COLUMNS} FROM games WHERE ${own.where} ${BEST_FIRST} LIMIT 1`).get(
      ...own.params,
    ) as GameRow | undefined;
    if (!best) return excerpt;
    const bestRank = this.countBefore(scope, best) + 1;
    const key = [best.neg_score, best.played_at, best.id];
    const before = sql(
      `SELECT ${GAME_COLUMNS} FROM games ${hint} WHERE ${where} AND (neg_score, played_at, id) < (?, ?, ?) ${WORST_FIRST} LIMIT 1`,
    ).get(...params, ...key) as GameRow | undefined;
    const after = sql(
      `SELECT ${GAME_COLUMNS} FROM games ${hint} WHERE ${where} AND (neg_score, played_at, id) > (?, ?, ?) ${BEST_FIRST} LIMIT 1`,
    ).get(...params, ...key) as GameRow | undefined;
    if (before && bestRank - 1 > top) excerpt.push(rank(before, bestRank - 1));
    excerpt.push(rank(best, bestRank));
    if (after) excerpt.push(rank(after, bestRank + 1));
    return excerpt;
  }
}
