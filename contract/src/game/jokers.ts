/** The jokers of a game: "50:50", "Experte" and "Tausch". */
export const JOKER_NAMES = ['50-50', 'EXPERT', 'ALTERNATIVE'] as const;

export type JokerName = (typeof JOKER_NAMES)[number];

export const isJokerName = (value: unknown): value is JokerName =>
  (JOKER_NAMES as readonly unknown[]).includes(value);

/** Each joker serves once per game. */
export const mayUseJoker = (used: readonly JokerName[], joker: JokerName): boolean => !used.includes(joker);

/** The bonus of a game answered through to the end: a fixed sum for every joker left unused. */
export const unusedJokerBonus = (used: readonly JokerName[], scorePerUnusedJoker: number): number =>
  (JOKER_NAMES.length - used.length) * scorePerUnusedJoker;
