import { describe, expect, it } from 'vitest';
import { WindowCounter } from './windowCounter';

describe('WindowCounter', () => {
  it('counts higher scores among the games still in the window', () => {
    const counter = new WindowCounter(100);
    const games: Array<[number, number]> = [];
    let seed = 3;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let t = 0; t < 2000; t += 1 + Math.floor(random() * 3)) {
      // Now and then a game arrives out of order.
      const playedAt = random() < 0.05 ? Math.max(0, t - 5) : t;
      const score = Math.floor(random() * 500);
      counter.add(playedAt, score);
      games.push([playedAt, score]);
      const since = t - 100;
      counter.advance(since);
      const probe = Math.floor(random() * 500);
      const inWindow = games.filter(([p]) => p >= since);
      expect(counter.size).toBe(inWindow.length);
      expect(counter.countAbove(probe)).toBe(inWindow.filter(([, s]) => s > probe).length);
    }
  });
});
