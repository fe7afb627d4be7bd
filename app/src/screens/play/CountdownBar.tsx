import { countdownBand, countdownValue } from './countdown';

/** The bar under the header that runs down with the points still reachable. */
export function CountdownBar({
  remaining,
  questionScoreTimeout,
}: {
  remaining: number | undefined;
  questionScoreTimeout: number;
}) {
  const value = countdownValue(remaining, questionScoreTimeout);
  const band = countdownBand(value);
  return (
    <div class={`countdown countdown--${band}`} aria-hidden="true">
      <div
        class={`countdown__fill${value === 1 ? ' countdown__fill--instant' : ''}`}
        style={{ transform: `scaleX(${value})` }}
      />
    </div>
  );
}
