const RADIUS = 20;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring whose arc shows how far the game has come, with the step in its centre. */
export function ProgressRing({ step, maxStep }: { step: number; maxStep: number }) {
  const share = maxStep > 0 ? Math.min(1, Math.max(0, step / maxStep)) : 0;
  return (
    <div class="progress-ring" aria-hidden="true">
      <svg viewBox="0 0 48 48" width="48" height="48">
        <circle class="progress-ring__track" cx="24" cy="24" r={RADIUS} />
        <circle
          class="progress-ring__arc"
          cx="24"
          cy="24"
          r={RADIUS}
          stroke-dasharray={CIRCUMFERENCE}
          stroke-dashoffset={CIRCUMFERENCE * (1 - share)}
        />
      </svg>
      <span class="progress-ring__step">{step}</span>
    </div>
  );
}
