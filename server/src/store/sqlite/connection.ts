import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, statfsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { nameSkeleton } from '../../names/nameSkeleton';
import { migrate } from './migrate';
import { StoreStatus } from '../StoreStatus';
import { StoreUnavailableError } from '../StoreUnavailableError';
import type { Datasync } from './syncedFile';
import { SyncedFile } from './syncedFile';
import { WalCheckpointer } from './walCheckpointer';
import type { CheckpointMode } from './walCheckpointer';

const BUSY_RETRIES = 6;
/** How long after a write the log is copied into the database file, so that a burst shares one copy. */
const CHECKPOINT_DELAY_MS = 100;
/** How long writes pause before the log file is emptied. */
const QUIET_MS = 1000;
/**
 * The size the log file is cut back to when it starts over, and beyond which a checkpoint waits
 * for the readers to let it start over: a burst's log is given back rather than kept.
 */
const LOG_LIMIT_BYTES = 64 * 1024 * 1024;
/** Room the database must have again before a full store says it takes writes. */
const ROOM_BYTES = 16 * 1024 * 1024;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT' || code === 'SQLITE_LOCKED';
}

/** What a failed write says of the disk: no room, or a write or sync that the disk refused. */
function diskFault(error: unknown): 'full' | 'failed' | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SQLITE_FULL') return 'full';
  if (typeof code === 'string' && code.startsWith('SQLITE_IOERR')) return 'failed';
  return undefined;
}

/**
 * What keeps a database file from opening, where SQLite only says it cannot: the database and its
 * log are written beside each other, so the folder must be writable as well as the file.
 */
function whyNotOpened(file: string, error: unknown): unknown {
  if ((error as { code?: unknown } | null)?.code !== 'SQLITE_CANTOPEN') return error;
  const paths: Array<[string, string]> = [[dirname(file), 'the data folder']];
  if (existsSync(file)) paths.push([file, 'the database file']);
  for (const [path, what] of paths) {
    try {
      accessSync(path, constants.R_OK | constants.W_OK);
    } catch (cause) {
      const code = (cause as { code?: string }).code ?? 'unknown';
      return new Error(`Cannot open the database: ${what} ${path} cannot be written (${code})`, { cause });
    }
  }
  return error;
}

export interface ConnectionOptions {
  /** How the log is synced to disk; the file's own sync by default. */
  datasync?: Datasync;
}

/** Write transactions of every connection in this process, so that a kept look at another's commits can tell it is out of date. */
let processWrites = 0;

function sleepSync(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The database connection shared by the parts of the store: cached statements and write transactions. */
export class SqliteConnection {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** Counts the write transactions of this connection. */
  writes = 0;
  private seenElsewhere: { commits: number; processWrites: number } | undefined;
  /** The write-ahead log, synced here for the writes that leave it to `synced()`; none in memory. */
  private readonly log: SyncedFile | undefined;
  private checkpointer: WalCheckpointer | undefined;
  private checkpointTimer: NodeJS.Timeout | undefined;
  private readonly path: string;
  /** Whether the read transaction of this turn of the event loop is open (see `read`). */
  private turnRead = false;
  readonly status: StoreStatus;
  private lastWrite = 0;
  private quietTimer: NodeJS.Timeout | undefined;

  constructor(
    file: string,
    private readonly busyTimeoutMs: number,
    options: ConnectionOptions = {},
  ) {
    this.status = new StoreStatus();
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    try {
      this.db = new Database(file, { timeout: busyTimeoutMs });
    } catch (error) {
      throw whyNotOpened(file, error);
    }
    const inFile = this.db.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    // An acknowledged write survives a crash or power loss.
    this.db.pragma('synchronous = FULL');
    this.path = resolve(file);
    if (inFile) {
      this.log = new SyncedFile(`${this.path}-wal`, options.datasync);
      // Checkpoints run in a thread of their own (see scheduleCheckpoint).
      this.db.pragma('wal_autocheckpoint = 0');
      this.db.pragma(`journal_size_limit = ${LOG_LIMIT_BYTES}`);
    }
    this.db.pragma('foreign_keys = ON');
    // Reads of a large database go to mapped pages instead of a read call per page, and the
    // page cache holds the upper levels of every index.
    this.db.pragma('mmap_size = 1073741824');
    this.db.pragma('cache_size = -65536');
    // Migrations that rekey names and titles call the same rule as the routes.
    this.db.function('name_skeleton', { deterministic: true }, (text) => nameSkeleton(String(text)));
    migrate(this.db);
  }

  sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Runs reads in the read transaction of this turn of the event loop, which the reads of every
   * request handled in the turn share until it ends or this connection writes: taking a
   * transaction's read lock costs more than most of the reads made under it.
   */
  read<T>(work: () => T): T {
    if (!this.db.inTransaction) {
      this.sql('BEGIN').run();
      this.turnRead = true;
      setImmediate(() => this.endTurnRead());
    }
    return work();
  }

  private endTurnRead() {
    if (!this.turnRead) return;
    this.turnRead = false;
    if (this.db.inTransaction) this.sql('COMMIT').run();
  }

  /**
   * Runs a write transaction, taking the write lock up front and retrying while another connection
   * holds it. A disk without room or refusing a write makes it (and, after a refused write, every
   * later one) fail as unavailable.
   */
  write<T>(work: () => T): T {
    this.endTurnRead();
    if (this.status.condition === 'failed') throw new StoreUnavailableError(undefined, 'failed');
    const transaction = this.db.transaction(work);
    for (let attempt = 0; ; attempt++) {
      try {
        const result = transaction.immediate();
        this.writes++;
        processWrites++;
        // A write may go through on a nearly full disk now and then; the store takes writes again
        // once there is room, rather than at each such write.
        if (this.status.condition === 'full' && this.hasRoom()) this.status.set('available');
        this.scheduleCheckpoint();
        return result;
      } catch (error) {
        const fault = diskFault(error);
        if (fault) {
          this.status.set(fault, error);
          throw new StoreUnavailableError(error, fault);
        }
        if (!isBusy(error) || attempt >= BUSY_RETRIES) throw error;
        sleepSync(10 * 2 ** attempt);
      }
    }
  }

  /**
   * Whether writes can be made: never again after a refused write or sync, and after one that
   * found no room, once the database and its folder have room again.
   */
  writable(): boolean {
    const { condition } = this.status;
    return condition === 'full' ? this.hasRoom() : condition !== 'failed';
  }

  private hasRoom(): boolean {
    const pageSize = this.db.pragma('page_size', { simple: true }) as number;
    const pages =
      (this.db.pragma('max_page_count', { simple: true }) as number) -
      (this.db.pragma('page_count', { simple: true }) as number);
    const { bavail, bsize } = statfsSync(dirname(this.path));
    return pages * pageSize >= ROOM_BYTES && bavail * bsize >= ROOM_BYTES;
  }

  /**
   * Runs a write transaction that does not wait for its sync to disk: it is visible at once, and on
   * disk once `synced()` settles. Many such transactions share one sync, made off the main thread.
   */
  writeUnsynced<T>(work: () => T): T {
    if (!this.log) return this.write(work);
    this.endTurnRead();
    this.sql('PRAGMA synchronous = OFF').run();
    try {
      return this.write(work);
    } finally {
      this.sql('PRAGMA synchronous = FULL').run();
    }
  }

  /**
   * Settles once every transaction committed so far is on disk. A failed sync may have lost them
   * for good (the system may count the pages as written, and recovery stops at the first broken
   * part of the log), so no later write is acknowledged.
   */
  async synced(): Promise<void> {
    try {
      await this.log?.synced();
    } catch (error) {
      this.status.set('failed', error);
      throw new StoreUnavailableError(error, 'failed');
    }
  }

  /**
   * Copies the log into the database file a little after a write, in another thread. Its
   * connection syncs the log before the copy and the file after it, which the writes left to
   * `synced()` do not do; SQLite's own checkpoints after a commit are therefore off.
   */
  private scheduleCheckpoint() {
    if (!this.log) return;
    this.lastWrite = performance.now();
    this.quietTimer ??= setTimeout(() => this.whenQuiet(), QUIET_MS).unref();
    if (this.checkpointTimer) return;
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = undefined;
      this.checkpoint('copy');
    }, CHECKPOINT_DELAY_MS);
    this.checkpointTimer.unref();
  }

  /** Once writes have paused, empties the log file. */
  private whenQuiet() {
    const quietFor = performance.now() - this.lastWrite;
    this.quietTimer =
      quietFor < QUIET_MS ? setTimeout(() => this.whenQuiet(), QUIET_MS - quietFor).unref() : undefined;
    if (!this.quietTimer) this.checkpoint('truncate');
  }

  private checkpoint(mode: CheckpointMode) {
    this.checkpointer ??= new WalCheckpointer(
      this.path,
      this.busyTimeoutMs,
      LOG_LIMIT_BYTES,
      (message, cause) => this.status.warn(message, cause),
    );
    this.checkpointer.nudge(mode);
  }

  /**
   * SQLite's counter of commits by other connections, such as the admin command line. Asking
   * costs a read transaction, so the answer is kept until the event loop turns (or a connection
   * of this process writes): requests handled in one turn see the data as of its first look.
   */
  otherCommits(): number {
    const seen = this.seenElsewhere;
    if (seen && seen.processWrites === processWrites) return seen.commits;
    const commits = this.sql('PRAGMA data_version').pluck().get() as number;
    if (!seen) setImmediate(() => (this.seenElsewhere = undefined));
    this.seenElsewhere = { commits, processWrites };
    return commits;
  }

  /** Closes once what was written is on disk; the last connection to close copies the log in. */
  async close() {
    if (!this.db.open) return;
    this.endTurnRead();
    clearTimeout(this.checkpointTimer);
    clearTimeout(this.quietTimer);
    await Promise.allSettled([this.log?.synced(), this.checkpointer?.stop()]);
    await this.log?.close();
    this.db.close();
  }
}
