import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * `copy` copies the log into the database file beside the writes; `truncate`, asked for when the
 * writes pause, also empties the log file, so that the disk a burst took is given back.
 */
export type CheckpointMode = 'copy' | 'truncate';

/**
 * The checkpointer's own connection, in a thread of its own: a checkpoint syncs the log and the
 * database file, which would otherwise hold up the requests of the main thread. Its connection
 * keeps the default sync level, so a checkpoint never copies pages that are not yet on disk.
 * A copy leaves the log where it is while readers still use its end; under steady writes it may
 * then never start over at its beginning, so once it holds more than the limit, the copy waits
 * for the readers (a few milliseconds' hold on the writers) and starts it over.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: workerData.busyTimeoutMs });
db.pragma('synchronous = FULL');
const limitFrames = Math.ceil(workerData.logLimitBytes / db.pragma('page_size', { simple: true }));
parentPort.on('message', (mode) => {
  if (mode === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  let error;
  try {
    if (mode === 'truncate') db.pragma('wal_checkpoint(TRUNCATE)');
    else if (db.pragma('wal_checkpoint(PASSIVE)')[0].log > limitFrames) db.pragma('wal_checkpoint(RESTART)');
  } catch (caught) {
    error = String(caught);
  }
  parentPort.postMessage({ error });
});
`;

/**
 * Copies the write-ahead log into the database file in another thread, after writes: one
 * checkpoint at a time, and one more if writes came while it ran.
 */
export class WalCheckpointer {
  private readonly worker: Worker;
  private running = false;
  private wanted: CheckpointMode | undefined;
  private stopped: Promise<void> | undefined;
  private exited = false;
  private failing = false;

  constructor(
    file: string,
    busyTimeoutMs: number,
    logLimitBytes: number,
    warn: (message: string, cause: unknown) => void,
  ) {
    this.worker = new Worker(CHECKPOINTER, {
      eval: true,
      // Plain JavaScript: none of the process's loaders.
      execArgv: [],
      workerData: {
        file,
        busyTimeoutMs,
        logLimitBytes,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      },
    });
    this.worker.unref();
    // A failed checkpoint leaves the log to the next one; the log only grows meanwhile. Told once
    // until a checkpoint succeeds again.
    this.worker.on('message', ({ error }: { error?: string }) => {
      if (error && !this.failing) warn('checkpoints of the database log fail', error);
      this.failing = error !== undefined;
      this.running = false;
      if (this.wanted) this.nudge(this.wanted);
    });
    this.worker.on('error', (error) => warn('the checkpointer thread failed', error));
    this.worker.once('exit', () => (this.exited = true));
  }

  /** Asks for a checkpoint of what has been written so far. */
  nudge(mode: CheckpointMode = 'copy') {
    if (this.stopped || this.exited) return;
    if (this.running) {
      if (this.wanted !== 'truncate') this.wanted = mode;
      return;
    }
    this.running = true;
    this.wanted = undefined;
    this.worker.postMessage(mode);
  }

  /** Ends the thread once its checkpoint under way is done. */
  stop(): Promise<void> {
    this.stopped ??= this.exited
      ? Promise.resolve()
      : new Promise((resolve) => {
          this.worker.once('exit', () => resolve());
          // Kept alive until the thread has closed its connection.
          this.worker.ref();
          this.worker.postMessage('stop');
        });
    return this.stopped;
  }
}
