import type Database from 'better-sqlite3';
import type { Store } from '../Store';
import type { StoreStatus } from '../StoreStatus';
import { SqliteConnection } from './connection';
import type { Datasync } from './syncedFile';
import { SqliteContentDrafts } from './contentDrafts';
import { SqliteContentExports } from './contentExports';
import { SqliteGames } from './games';
import { SqliteGroups } from './groups';
import { SqliteModeration } from './moderation';
import { SqliteNews } from './news';
import { SqliteOperators } from './operators';
import { SqlitePlayers } from './players';
import { SqliteRankings } from './rankings';
import { SqliteTransfers } from './transfer';
import { SqliteUsage } from './usage';

/** The last exclusive work per database file. */
const exclusiveWork = new Map<string, Promise<void>>();

export interface SqliteStoreOptions {
  /** How long a statement waits for a lock held by another connection, in milliseconds. */
  busyTimeoutMs?: number;
  /** Keep the leaders and score counters of rankings in memory, following each commit; on by default. */
  cacheRankings?: boolean;
  /** How the log is synced to disk; the file's own sync by default. */
  datasync?: Datasync;
}

/** The store on an embedded SQLite file: one connection, shared by the parts of the store. */
export class SqliteStore implements Store {
  readonly db: Database.Database;
  private readonly conn: SqliteConnection;
  readonly players: SqlitePlayers;
  readonly rankings: SqliteRankings;
  readonly games: SqliteGames;
  readonly groups: SqliteGroups;
  readonly transfers: SqliteTransfers;
  readonly news: SqliteNews;
  readonly usage: SqliteUsage;
  readonly content: SqliteContentExports;
  readonly drafts: SqliteContentDrafts;
  readonly operators: SqliteOperators;
  readonly moderation: SqliteModeration;

  constructor(
    readonly file: string,
    options: SqliteStoreOptions = {},
  ) {
    this.conn = new SqliteConnection(file, options.busyTimeoutMs ?? 5000, { datasync: options.datasync });
    this.db = this.conn.db;
    this.players = new SqlitePlayers(this.conn);
    this.rankings = new SqliteRankings(this.conn, options.cacheRankings ?? true);
    this.games = new SqliteGames(this.conn, this.rankings);
    this.groups = new SqliteGroups(this.conn);
    this.transfers = new SqliteTransfers(this.conn, this.players);
    this.news = new SqliteNews(this.conn);
    this.usage = new SqliteUsage(this.conn);
    this.content = new SqliteContentExports(this.conn);
    this.drafts = new SqliteContentDrafts(this.conn);
    this.operators = new SqliteOperators(this.conn);
    this.moderation = new SqliteModeration(this.conn);
  }

  /**
   * One after the other within this process. A SQLite file serves one machine, where the process
   * that forks the others runs such work before it does.
   */
  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    const previous = exclusiveWork.get(this.file) ?? Promise.resolve();
    const result = previous.then(work);
    exclusiveWork.set(
      this.file,
      result.then(
        () => {},
        () => {},
      ),
    );
    return result;
  }

  get status(): StoreStatus {
    return this.conn.status;
  }

  async ping(): Promise<boolean> {
    return this.db.open && this.conn.writable();
  }

  async close(): Promise<void> {
    if (this.db.open) this.games.flush();
    await this.conn.close();
  }
}
