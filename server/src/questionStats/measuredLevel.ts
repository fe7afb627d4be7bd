import type { QuestionMeasure } from '@korvelin/contract';
import type { QuestionStats } from '../store/Store';

/**
 * The least adjusted share of right answers of levels 1 to 4; below the last, level 5. Each level
 * spans 15 points, from questions nearly everyone who reaches them knows down to a band just
 * above the quarter that guessing among four answers gets.
 */
export const LEVEL_FLOORS = [0.9, 0.75, 0.6, 0.45] as const;

export const plays = (s: QuestionStats) => s.right + s.wrong + s.swapped;

/**
 * The share of plays that knew the answer: a right answer after a joker counts half (a player
 * reaches for one when unsure, and the joker did part of the work), a swap counts as not known
 * (the player gave the question away rather than answer it).
 */
export function adjustedShareRight(s: QuestionStats): number | null {
  const n = plays(s);
  return n === 0 ? null : (s.right - s.helpedRight / 2) / n;
}

export function levelOfShare(share: number): number {
  const at = LEVEL_FLOORS.findIndex((floor) => share >= floor);
  return at === -1 ? LEVEL_FLOORS.length + 1 : at + 1;
}

/** What the console shows of a question's statistics (none yet: no plays). */
export function measureOf(s: QuestionStats | undefined, minPlays: number): QuestionMeasure {
  const n = s ? plays(s) : 0;
  const adjusted = s && adjustedShareRight(s);
  const answered = s ? s.right + s.wrong : 0;
  return {
    plays: n,
    shareRight: s && answered > 0 ? s.right / answered : null,
    suggestedLevel: adjusted === null || adjusted === undefined ? null : levelOfShare(adjusted),
    enoughPlays: n >= minPlays,
  };
}

/** How many levels the measured level lies from the set one, when played enough to tell. */
export function levelGap(measure: QuestionMeasure | undefined, level: number): number {
  if (!measure?.enoughPlays || measure.suggestedLevel === null) return 0;
  return Math.abs(measure.suggestedLevel - level);
}
