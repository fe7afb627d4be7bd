// Per game length, the values of k = step − 1 below which each of the question levels 1 to 4 applies.
const LEVEL_LIMITS: Record<number, readonly number[]> = {
  10: [3, 5, 7, 9],
  15: [5, 8, 11, 14],
};

/** The game lengths the step mapping knows. */
export const isGameLength = (value: unknown): value is number =>
  typeof value === 'number' && LEVEL_LIMITS[value] !== undefined;

/** The question level (1 to 5) from which the question of a step is drawn; none for an unknown game length. */
export function questionLevelOfStep(step: number, maxQuestionsToPlay: number): number | undefined {
  if (!isGameLength(maxQuestionsToPlay)) return undefined;
  const k = step - 1;
  const index = LEVEL_LIMITS[maxQuestionsToPlay].findIndex((limit) => k < limit);
  return index === -1 ? 5 : index + 1;
}
