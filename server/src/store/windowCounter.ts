/** Scores are counted in a Fenwick tree of this many slots; higher scores never pass validation. */
export const MAX_COUNTED_SCORE = (1 << 17) - 1;

interface WindowGame {
  playedAt: number;
  score: number;
}

/**
 * The games of a rolling window (the last `span` milliseconds) counted by score, so that a rank
 * inside the window costs a few dozen steps instead of a scan of every game in it.
 */
export class WindowCounter {
  private readonly tree = new Int32Array(MAX_COUNTED_SCORE + 2);
  /** Games in the window, oldest first; those before `head` have left it. */
  private games: WindowGame[] = [];
  private head = 0;
  size = 0;

  constructor(readonly span: number) {}

  private bump(score: number, delta: number) {
    for (let i = score + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
    this.size += delta;
  }

  /** Games with a score of at most `score`. */
  private atMost(score: number): number {
    let sum = 0;
    for (let i = Math.min(score, MAX_COUNTED_SCORE) + 1; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  /** Adds a game; one played before the newest is placed in order. */
  add(playedAt: number, score: number) {
    let at = this.games.length;
    while (at > this.head && this.games[at - 1].playedAt > playedAt) at--;
    this.games.splice(at, 0, { playedAt, score });
    this.bump(score, 1);
  }

  /** Lets the games played before `since` leave the window. */
  advance(since: number) {
    while (this.head < this.games.length && this.games[this.head].playedAt < since) {
      this.bump(this.games[this.head].score, -1);
      this.head++;
    }
    if (this.head > 1024 && this.head * 2 > this.games.length) {
      this.games = this.games.slice(this.head);
      this.head = 0;
    }
  }

  /** Games in the window with a higher score. */
  countAbove(score: number): number {
    return this.size - this.atMost(score);
  }
}
