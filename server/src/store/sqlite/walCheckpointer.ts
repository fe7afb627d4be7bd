import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * The checkpointer's own connection, in a thread of its own: a checkpoint syncs the log and the
 * database file, which would otherwise hold up the requests of the main thread. Its connection
 * keeps the default sync level, so a checkpoint never copies pages that are not yet on disk.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: workerData.busyTimeoutMs });
db.pragma('synchronous = FULL');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  let error;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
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
  private wanted = false;
  private stopped: Promise<void> | undefined;
  private exited = false;

  constructor(file: string, busyTimeoutMs: number) {
    this.worker = new Worker(CHECKPOINTER, {
      eval: true,
      // Plain JavaScript: none of the process's loaders.
      execArgv: [],
      workerData: { file, busyTimeoutMs, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
    });
    this.worker.unref();
    // A failed checkpoint leaves the log to the next one; the log only grows meanwhile.
    this.worker.on('message', ({ error }: { error?: string }) => {
      if (error) process.emitWarning(`checkpoint failed: ${error}`);
      this.running = false;
      if (this.wanted) this.nudge();
    });
    this.worker.on('error', (error) => process.emitWarning(`checkpointer failed: ${String(error)}`));
    this.worker.once('exit', () => (this.exited = true));
  }

  /** Asks for a checkpoint of what has been written so far. */
  nudge() {
    if (this.stopped || this.exited) return;
    if (this.running) {
      this.wanted = true;
      return;
    }
    this.running = true;
    this.wanted = false;
    this.worker.postMessage('checkpoint');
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
