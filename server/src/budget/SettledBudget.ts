import type { Store } from '../store/Store';
import type { ClientBudget } from './ClientBudget';

/** How often a process adds what it counted to the shared counts. */
const SETTLE_EVERY_MS = 250;

interface Count {
  /** The client's count over every process, as of this process's last settling. */
  shared: number;
  /** Requests granted here since then. */
  unsettled: number;
}

/**
 * A budget shared by every process on one database, counted in memory and settled in batches:
 * each process grants from the shared count it last learned plus its own requests since, and every
 * `SETTLE_EVERY_MS` adds its requests to the shared counts in one statement, which answers the
 * new counts (and those of the clients that have spent half their budget here). No request waits
 * for the database. A client may thereby get more than its budget by what the processes grant it
 * before they next settle, a quarter second of its requests at each, and by at most half the
 * budget at each process that has not yet learned of it.
 */
export class SettledBudget implements ClientBudget {
  private window = -1;
  private counts = new Map<string, Count>();
  private settling: Promise<void> | undefined;
  private failing = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly store: Required<Pick<Store, 'addHits'>>,
    /** Tells this budget's counts apart from those of the others. */
    readonly name: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly onError: (error: unknown) => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => void this.settle(), SETTLE_EVERY_MS);
    this.timer.unref();
  }

  spend(client: string, now: number): number {
    this.turnTo(Math.floor(now / this.windowMs));
    let count = this.counts.get(client);
    if (!count) this.counts.set(client, (count = { shared: 0, unsettled: 0 }));
    if (count.shared + count.unsettled >= this.max) return (this.window + 1) * this.windowMs - now;
    count.unsettled++;
    return 0;
  }

  /** A new window starts every count afresh; what was not settled of the last one is dropped. */
  private turnTo(window: number) {
    if (window === this.window) return;
    this.window = window;
    this.counts = new Map();
  }

  /** Adds this process's requests to the shared counts; one settling at a time. */
  settle(): Promise<void> {
    this.settling ??= this.settleOnce().finally(() => (this.settling = undefined));
    return this.settling;
  }

  private async settleOnce() {
    this.turnTo(Math.floor(this.now() / this.windowMs));
    const { window, counts } = this;
    const sent = new Map<string, number>();
    for (const [client, count] of counts) {
      // A client that has spent half its budget here learns what the others granted it, too.
      if (count.unsettled > 0 || count.shared >= this.max / 2)
        sent.set(`${this.name}|${client}`, count.unsettled);
    }
    if (sent.size === 0) return;
    try {
      const shared = await this.store.addHits(sent, window * this.windowMs, this.now());
      // Counts of a window that has ended meanwhile are of no use any more.
      if (counts !== this.counts) return;
      for (const [client, count] of counts) {
        const key = `${this.name}|${client}`;
        const total = shared.get(key);
        if (total === undefined) continue;
        count.unsettled -= sent.get(key) ?? 0;
        count.shared = total;
      }
      this.failing = false;
    } catch (error) {
      // The requests stay unsettled and go with the next settling; an outage is told once.
      if (!this.failing) this.onError(error);
      this.failing = true;
    }
  }

  close() {
    clearInterval(this.timer);
    return this.settle();
  }
}
