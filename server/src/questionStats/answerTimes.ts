/** Upper bounds in seconds of the answer-time classes; the last class is everything above. */
export const ANSWER_SECONDS_BOUNDS = [3, 6, 10, 20, 40] as const;

/** Number of answer-time classes. */
export const ANSWER_TIME_CLASSES = ANSWER_SECONDS_BOUNDS.length + 1;

/** The class of an answer after `ms` milliseconds. */
export function answerTimeClass(ms: number): number {
  const at = ANSWER_SECONDS_BOUNDS.findIndex((bound) => ms < bound * 1000);
  return at === -1 ? ANSWER_SECONDS_BOUNDS.length : at;
}

/**
 * The median answer time in seconds, read from the class counts by spreading each class evenly
 * over its span (the open last class counts as its lower bound); undefined without answers.
 */
export function medianSeconds(counts: readonly number[]): number | undefined {
  const total = counts.reduce((sum, n) => sum + n, 0);
  if (total === 0) return undefined;
  const half = total / 2;
  let below = 0;
  for (const [i, n] of counts.entries()) {
    const low = i === 0 ? 0 : ANSWER_SECONDS_BOUNDS[i - 1];
    if (i === ANSWER_SECONDS_BOUNDS.length) return low;
    if (below + n >= half) return low + ((half - below) / n) * (ANSWER_SECONDS_BOUNDS[i] - low);
    below += n;
  }
  return undefined;
}
