/** A numeric group id of the backend, or a named list in upper case. */
export type GroupID = number | string;

/** The all-time list, the default choice for a submission. */
export const ALL_TIME_HIGHSCORE = 'ALL_TIME_HIGHSCORE';

/** The player's own games. */
export const OWN_HIGHSCORES = 'OWN_HIGHSCORES';

/** The public named lists in display order. */
export const PUBLIC_NAMED_LISTS = [
  'ALL_TIME_HIGHSCORE',
  'BEST_GAMES_OVERALL',
  'BEST_GAMES_LAST_7_DAYS',
  'BEST_GAMES_LAST_24_HOURS',
] as const;

/** True for a number, or a text of decimal digits only. */
export function isNumericGroupID(groupID: unknown): groupID is number | string {
  if (typeof groupID === 'number') return Number.isFinite(groupID);
  return typeof groupID === 'string' && /^\d+$/.test(groupID);
}
