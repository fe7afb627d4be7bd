/** What became of one piece of work within a shared statement. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Most pieces of work in one statement, so that a burst cannot hold every answer for long. */
const BATCH_LIMIT = 256;

/**
 * Submitted games: those that arrive while this process's previous batch is being committed wait and go into
 * the next one together, so that many writes share one commit, one flush to disk and one round
 * trip. Each promise settles once the batch holding its work has committed (or failed).
 */
export class PostgresGameGroupCommit<In, Out> {
  private pending: Array<{ input: In; resolve: (value: Out) => void; reject: (error: unknown) => void }> = [];
  private running = false;

  /** `commit` writes the inputs together and answers for each in order. */
  constructor(private readonly commit: (inputs: In[]) => Promise<Settled<Out>[]>) {}

  add(input: In): Promise<Out> {
    return new Promise((resolve, reject) => {
      this.pending.push({ input, resolve, reject });
      if (!this.running) {
        this.running = true;
        // After the pending I/O events, so that every request read meanwhile joins the first batch.
        setImmediate(() => void this.run());
      }
    });
  }

  private async run() {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, BATCH_LIMIT);
      let results: Settled<Out>[];
      try {
        results = await this.commit(batch.map((entry) => entry.input));
      } catch (error) {
        for (const entry of batch) entry.reject(error);
        continue;
      }
      batch.forEach((entry, i) => {
        const result = results[i];
        if (result.ok) entry.resolve(result.value);
        else entry.reject(result.error);
      });
    }
    this.running = false;
  }
}
