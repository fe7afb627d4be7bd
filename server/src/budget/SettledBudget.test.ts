import { afterEach, describe, expect, it } from 'vitest';
import { SettledBudget } from './SettledBudget';

/** Shared counts as the database keeps them, for budgets of several processes. */
function sharedCounts() {
  const rows = new Map<string, { window: number; hits: number }>();
  const calls: Array<Map<string, number>> = [];
  let failing = false;
  return {
    calls,
    fail: (value: boolean) => (failing = value),
    async addHits(hits: ReadonlyMap<string, number>, windowStart: number) {
      if (failing) throw new Error('the database is away');
      calls.push(new Map(hits));
      const answer = new Map<string, number>();
      for (const [key, n] of hits) {
        const row = rows.get(key);
        const hitsNow = row && row.window === windowStart ? row.hits + n : n;
        rows.set(key, { window: windowStart, hits: hitsNow });
        answer.set(key, hitsNow);
      }
      return answer;
    },
  };
}

describe('SettledBudget', () => {
  const budgets: SettledBudget[] = [];
  afterEach(async () => {
    await Promise.all(budgets.splice(0).map((budget) => budget.close()));
  });

  it('grants without the database and settles many requests in one call', async () => {
    const store = sharedCounts();
    let now = 120_000;
    const budget = new SettledBudget(store, 'writes', 5, 60_000, undefined, () => now);
    budgets.push(budget);
    const granted = Array.from({ length: 7 }, () => budget.spend('a', now));
    expect(granted).toEqual([0, 0, 0, 0, 0, 60_000, 60_000]);
    budget.spend('b', now);
    await budget.settle();
    expect(store.calls).toEqual([
      new Map([
        ['writes|a', 5],
        ['writes|b', 1],
      ]),
    ]);
    // A new window starts every count afresh.
    now += 60_000;
    expect(budget.spend('a', now)).toBe(0);
  });

  it("learns the other processes' counts when it settles, and keeps what it could not settle", async () => {
    const store = sharedCounts();
    const now = 0;
    const [one, two] = [0, 1].map(
      () =>
        new SettledBudget(
          store,
          'writes',
          6,
          60_000,
          () => {},
          () => now,
        ),
    );
    budgets.push(one, two);
    for (let i = 0; i < 4; i++) one.spend('a', now);
    await one.settle();
    two.spend('a', now);
    store.fail(true);
    await two.settle();
    store.fail(false);
    await two.settle();
    expect([two.spend('a', now), two.spend('a', now)]).toEqual([0, 60_000]);
    // Having spent half the budget here, the first process hears of the second one's requests.
    await two.settle();
    await one.settle();
    expect(one.spend('a', now)).toBe(60_000);
  });
});
