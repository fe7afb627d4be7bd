import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Pause after a commit before copying the log back, so that one checkpoint serves many commits. */
const CHECKPOINT_DELAY_MS = 10;
/** Log pages at which a commit checkpoints by itself, should the background thread fall behind. */
export const BACKSTOP_PAGES = 10_000;

// Slots of the shared signal: commits made, the request to stop, and the commits copied back.
const COMMITS = 0;
const STOP = 1;
const COPIED = 2;

// Plain CommonJS, so the thread needs no loader: it waits for commits without an event loop.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const signal = new Int32Array(workerData.signal);
const db = new Database(workerData.file, { timeout: 0 });
let seen = 0;
while (Atomics.load(signal, ${STOP}) === 0) {
  Atomics.wait(signal, ${COMMITS}, seen);
  Atomics.wait(signal, ${STOP}, 0, ${CHECKPOINT_DELAY_MS});
  seen = Atomics.load(signal, ${COMMITS});
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // The commits' own checkpoint at the backstop keeps the log bounded.
  }
  Atomics.store(signal, ${COPIED}, seen);
  Atomics.notify(signal, ${COPIED});
}
db.close();
`;

/**
 * Copies the write-ahead log back into the database file on a thread of its own, so that commits
 * only append to the log and sync it. A passive checkpoint waits for no one; once it has copied
 * everything, the next commit starts the log from its beginning again, which keeps it small.
 */
export class Checkpointer {
  private readonly signal = new Int32Array(new SharedArrayBuffer(12));
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  private running = true;

  constructor(file: string) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver, file, signal: this.signal.buffer },
    });
    // A store left open must not keep the process alive.
    this.worker.unref();
    // A thread that cannot open the file leaves the checkpoints to the commits' backstop.
    this.worker.on('error', (e) => console.log('WORKER', e));
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', () => {
        this.running = false;
        resolve();
      }),
    );
  }

  /** Wakes the thread after a commit; costs no more than an atomic add. */
  committed() {
    Atomics.add(this.signal, COMMITS, 1);
    Atomics.notify(this.signal, COMMITS);
  }

  /** Resolves once the commits made so far have been copied back (or the thread has ended). */
  async caughtUp() {
    const target = Atomics.load(this.signal, COMMITS);
    while (this.running && Atomics.load(this.signal, COPIED) < target) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  async stop() {
    // Waiting for the thread must keep the process alive until it has closed its connection.
    this.worker.ref();
    Atomics.store(this.signal, STOP, 1);
    Atomics.notify(this.signal, STOP);
    Atomics.add(this.signal, COMMITS, 1);
    Atomics.notify(this.signal, COMMITS);
    await this.exited;
  }
}
