import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { nameSkeleton } from '../../names/nameSkeleton';
import { migrate } from '../migrate';
import { SyncedFile } from './syncedFile';
import { WalCheckpointer } from './walCheckpointer';

const BUSY_RETRIES = 6;
/** How long after a write the log is copied into the database file, so that a burst shares one copy. */
const CHECKPOINT_DELAY_MS = 100;

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT' || code === 'SQLITE_LOCKED';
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

  constructor(
    file: string,
    private readonly busyTimeoutMs: number,
  ) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file, { timeout: busyTimeoutMs });
    const inFile = this.db.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    // An acknowledged write survives a crash or power loss.
    this.db.pragma('synchronous = FULL');
    this.path = resolve(file);
    if (inFile) {
      this.log = new SyncedFile(`${this.path}-wal`);
      // Checkpoints run in a thread of their own (see scheduleCheckpoint).
      this.db.pragma('wal_autocheckpoint = 0');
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

  /** Runs a write transaction, taking the write lock up front and retrying while another connection holds it. */
  write<T>(work: () => T): T {
    this.endTurnRead();
    const transaction = this.db.transaction(work);
    for (let attempt = 0; ; attempt++) {
      try {
        const result = transaction.immediate();
        this.writes++;
        processWrites++;
        this.scheduleCheckpoint();
        return result;
      } catch (error) {
        if (!isBusy(error) || attempt >= BUSY_RETRIES) throw error;
        sleepSync(10 * 2 ** attempt);
      }
    }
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

  /** Settles once every transaction committed so far is on disk. */
  synced(): Promise<void> {
    return this.log?.synced() ?? Promise.resolve();
  }

  /**
   * Copies the log into the database file a little after a write, in another thread. Its
   * connection syncs the log before the copy and the file after it, which the writes left to
   * `synced()` do not do; SQLite's own checkpoints after a commit are therefore off.
   */
  private scheduleCheckpoint() {
    if (!this.log || this.checkpointTimer) return;
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = undefined;
      this.checkpointer ??= new WalCheckpointer(this.path, this.busyTimeoutMs);
      this.checkpointer.nudge();
    }, CHECKPOINT_DELAY_MS);
    this.checkpointTimer.unref();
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
    await Promise.allSettled([this.log?.synced(), this.checkpointer?.stop()]);
    await this.log?.close();
    this.db.close();
  }
}
