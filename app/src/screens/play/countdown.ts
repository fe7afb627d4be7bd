/**
 * The shown length of the countdown bar (0 to 1): full while the remaining share stays above a
 * threshold that lets the bar stand during the first moments of a question.
 */
export function countdownValue(remaining: number | undefined, questionScoreTimeout: number): number {
  const t = remaining ?? 0;
  const threshold = Math.min(1, 0.95 + (questionScoreTimeout / 60_000) * 0.05);
  return t > threshold ? 1 : t;
}

export type CountdownBand = 'calm' | 'steady' | 'hurry' | 'urgent';

/** The colour band of a shown value. */
export function countdownBand(value: number): CountdownBand {
  if (value > 0.75) return 'calm';
  if (value > 0.5) return 'steady';
  if (value > 0.25) return 'hurry';
  return 'urgent';
}

/** The countdown ticks through its last seconds. */
export const TICKING_FROM_MS = 5000;

/** Whether a change of the remaining time is one of the last seconds' ticks. */
export function countdownTick(previous: number | undefined, next: number | undefined): boolean {
  if (previous === undefined || next === undefined) return false;
  return next < previous && next <= TICKING_FROM_MS && previous > 0;
}

/** Whole seconds left of a remaining time in ms, counted up: 0.2 s left is still 1 second. */
export const secondsLeft = (remainingMs: number | undefined): number =>
  Math.max(0, Math.ceil((remainingMs ?? 0) / 1000));

/** The one announcement of the last seconds: from TICKING_FROM_MS on, until the time is up. */
export function isNearTheEnd(remainingMs: number | undefined): boolean {
  return remainingMs !== undefined && remainingMs > 0 && remainingMs <= TICKING_FROM_MS;
}
