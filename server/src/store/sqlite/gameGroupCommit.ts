/** What became of one piece of work within a shared transaction. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A piece of work as soon as its transaction has committed, and when that transaction is on disk. */
export interface Committed<T> {
  value: T;
  durable: Promise<void>;
}

/** Most pieces of work in one transaction, so that a burst cannot hold every answer for long. */
const BATCH_LIMIT = 512;
/**
 * The least time from one commit to the next. Work that arrives meanwhile waits for the next one,
 * so that under load each commit carries many pieces: a commit costs the main thread about as
 * much for a few as for dozens, while a lone piece after a quiet spell is committed at once.
 */
const COMMIT_SPACING_MS = 8;

/**
 * Submitted games: those that arrive while a commit is under way wait and go into the next transaction
 * together. A transaction's sync to disk runs off the main thread, one at a time; the next commit
 * waits for it, so that each sync covers everything committed before it.
 */
export class SqliteGameGroupCommit<In, Out> {
  private pending: Array<{
    input: In;
    resolve: (value: Committed<Out>) => void;
    reject: (error: unknown) => void;
  }> = [];
  private scheduled = false;
  /** Counts the commits, so that a scheduled one made needless by an earlier commit is dropped. */
  private ticket = 0;
  private lastCommit = -Infinity;
  /** The sync under way, if any. */
  private syncing: Promise<void> | undefined;

  /**
   * `commit` writes the inputs in one transaction and answers for each in order; `durable`
   * settles once what has been committed is on disk.
   */
  constructor(
    private readonly commit: (inputs: In[]) => Settled<Out>[],
    private readonly durable: () => Promise<void>,
  ) {}

  add(input: In): Promise<Committed<Out>> {
    return new Promise((resolve, reject) => {
      this.pending.push({ input, resolve, reject });
      // Under a flood of requests the event loop runs its timers late; a batch whose time has
      // come is then committed by the next piece of work to arrive.
      if (this.pending.length > 1 && this.due()) this.flush();
      else this.schedule();
    });
  }

  /** Whether a commit may start now: no sync under way, and the spacing since the last one passed. */
  private due(): boolean {
    return !this.syncing && performance.now() - this.lastCommit >= COMMIT_SPACING_MS;
  }

  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    const ticket = this.ticket;
    const commit = () => {
      if (ticket === this.ticket) this.flush();
    };
    const afterSpacing = () => setTimeout(commit, this.lastCommit + COMMIT_SPACING_MS - performance.now());
    if (this.syncing) void this.syncing.then(() => (this.due() ? commit() : afterSpacing()));
    // After the pending I/O events, so that every request read meanwhile joins.
    else if (this.due()) setImmediate(commit);
    else afterSpacing();
  }

  /** Commits everything waiting now; the store calls it before closing. */
  flush() {
    this.ticket++;
    this.scheduled = false;
    if (this.pending.length === 0) return;
    this.lastCommit = performance.now();
    const committed: Array<(durable: Promise<void>) => void> = [];
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, BATCH_LIMIT);
      let results: Settled<Out>[];
      try {
        results = this.commit(batch.map((entry) => entry.input));
      } catch (error) {
        for (const entry of batch) entry.reject(error);
        continue;
      }
      batch.forEach((entry, i) => {
        const result = results[i];
        if (result.ok) committed.push((durable) => entry.resolve({ value: result.value, durable }));
        else entry.reject(result.error);
      });
    }
    const durable = this.durable();
    // Whoever waits for it hears of a failure; the commits that follow need only its end.
    const sync = durable.catch(() => undefined);
    this.syncing = sync;
    void sync.then(() => {
      if (this.syncing === sync) this.syncing = undefined;
    });
    for (const resolve of committed) resolve(durable);
  }
}
