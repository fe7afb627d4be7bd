import { formatText, UiTexts } from '../texts';
import { countdownBand, countdownValue, isNearTheEnd, secondsLeft, TICKING_FROM_MS } from './countdown';

/** What the timer says of the remaining time when a screen reader asks. */
export function remainingTimeText(remainingMs: number | undefined): string {
  const seconds = secondsLeft(remainingMs);
  if (seconds === 0) return UiTexts.time_up;
  return seconds === 1 ? UiTexts.time_left_one : formatText(UiTexts.time_left, [seconds]);
}

/**
 * The bar under the header that runs down with the points still reachable. For a screen reader it
 * is a timer that tells the remaining time when focused, and says once that the end is near; it
 * does not speak every second.
 */
export function CountdownBar({
  remaining,
  remainingMs,
  questionScoreTimeout,
}: {
  remaining: number | undefined;
  remainingMs?: number;
  questionScoreTimeout: number;
}) {
  const value = countdownValue(remaining, questionScoreTimeout);
  const band = countdownBand(value);
  return (
    <>
      <div
        class={`countdown countdown--${band}`}
        role="timer"
        tabIndex={0}
        aria-label={remainingTimeText(remainingMs)}
      >
        <div
          class={`countdown__fill${value === 1 ? ' countdown__fill--instant' : ''}`}
          style={{ transform: `scaleX(${value})` }}
        />
      </div>
      <span class="visually-hidden" aria-live="polite">
        {isNearTheEnd(remainingMs) ? formatText(UiTexts.time_near_end, [TICKING_FROM_MS / 1000]) : ''}
      </span>
    </>
  );
}
