import { IllegalStateError } from '../core/errors';

// Per game length, the values of k = step − 1 below which each of the question levels 1 to 4 applies.
const LEVEL_LIMITS: Record<number, readonly number[]> = {
  10: [3, 5, 7, 9],
  15: [5, 8, 11, 14],
};

/** The question level (1 to 5) from which the question of a step is drawn. */
export function questionLevelOfStep(step: number, maxQuestionsToPlay: unknown): number {
  const limits = LEVEL_LIMITS[maxQuestionsToPlay as number];
  if (typeof maxQuestionsToPlay !== 'number' || !limits) {
    throw new IllegalStateError(
      `Invalid value of 'config.maxQuestionsToPlay': ${String(maxQuestionsToPlay)}`,
    );
  }
  const k = step - 1;
  const index = limits.findIndex((limit) => k < limit);
  return index === -1 ? 5 : index + 1;
}
