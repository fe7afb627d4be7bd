import type pg from 'pg';
import type { Store } from '../Store';
import type { StoreStatus } from '../StoreStatus';
import { StoreUnavailableError } from '../StoreUnavailableError';
import { ChangeFeed } from './changeFeed';
import { createPool, Db } from './connection';
import { PostgresContentDrafts } from './contentDrafts';
import { PostgresContentExports } from './contentExports';
import { PostgresGames } from './games';
import { PostgresGroups } from './groups';
import { migrate } from './migrate';
import { PostgresModeration } from './moderation';
import { PostgresNews } from './news';
import { PostgresOperators } from './operators';
import { PostgresPlayers } from './players';
import { PostgresRankings, RankCounters } from './rankings';
import * as rateLimits from './rateLimits';
import { PostgresTransfers } from './transfer';
import { PostgresUsage } from './usage';

export interface PostgresStoreOptions {
  url: string;
  /** Connections of the pool; the change feed has one more of its own. */
  poolSize?: number;
  /** How long a request waits for a connection or an answer of the database. */
  timeoutMs?: number;
  /** Told when a migration found its table locked and tries again. */
  onMigrationRetry?: (version: number, attempt: number) => void;
}

/** Advisory lock of `exclusively`. */
const EXCLUSIVE_LOCK = 72_190_003;

/** The store on a PostgreSQL database, shared by any number of server processes. */
export class PostgresStore implements Store {
  readonly pool: pg.Pool;
  readonly db: Db;
  private readonly feed: ChangeFeed;
  readonly players: PostgresPlayers;
  readonly rankings: PostgresRankings;
  readonly games: PostgresGames;
  readonly groups: PostgresGroups;
  readonly transfers: PostgresTransfers;
  readonly news: PostgresNews;
  readonly usage: PostgresUsage;
  readonly content: PostgresContentExports;
  readonly drafts: PostgresContentDrafts;
  readonly operators: PostgresOperators;
  readonly moderation: PostgresModeration;

  private constructor(options: PostgresStoreOptions) {
    this.pool = createPool({ url: options.url, size: options.poolSize ?? 10, timeoutMs: options.timeoutMs });
    this.db = new Db(this.pool);
    this.feed = new ChangeFeed(options.url);
    const counters = new RankCounters(this.feed);
    this.db.onWrite = () => this.feed.bump();
    const { db } = this;
    this.players = new PostgresPlayers(db);
    this.rankings = new PostgresRankings(db, counters, this.feed);
    this.games = new PostgresGames(db, counters);
    this.groups = new PostgresGroups(db);
    this.transfers = new PostgresTransfers(db);
    this.news = new PostgresNews(db);
    this.usage = new PostgresUsage(db);
    this.content = new PostgresContentExports(db);
    this.drafts = new PostgresContentDrafts(db);
    this.operators = new PostgresOperators(db);
    this.moderation = new PostgresModeration(db);
  }

  /** Connects, applies the migrations the database lacks, and starts following the changes of others. */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const store = new PostgresStore(options);
    try {
      await migrate(options.url, { onRetry: options.onMigrationRetry });
      await store.feed.start();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw this.db.translate(new StoreUnavailableError(error));
    }
    try {
      // Tried again and again rather than waited for: a wait longer than a query may take would fail.
      while (
        !(await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [EXCLUSIVE_LOCK]))
          .rows[0].ok
      ) {
        await new Promise((r) => setTimeout(r, 100));
      }
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [EXCLUSIVE_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  addHits(hits: ReadonlyMap<string, number>, windowStart: number, now: number): Promise<Map<string, number>> {
    return rateLimits.addHits(this.db, hits, windowStart, now);
  }

  get status(): StoreStatus {
    return this.db.status;
  }

  async ping(): Promise<boolean> {
    try {
      await this.db.rows('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  /** Connections of the pool: open, idle, and requests waiting for one. */
  poolUse(): { total: number; idle: number; waiting: number } {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.feed.close();
    if (!this.pool.ended) await this.pool.end();
  }
}
