export interface ScoreInput {
  score: number;
  /** Milliseconds the answer took. */
  duration: number;
  /** The step. */
  level: number;
  minScorePerQuestion: number;
  baseScorePerQuestion: number;
  bonusScorePerLevel: number;
  scoreDropPerSecond: number;
  /** Seconds over which the drop ramps up to its full rate; 0 for no ramp. */
  scoreDropGradientThreshold: number;
}

/** `score` plus the points of one correct answer. */
export function calculateScore(input: ScoreInput): number {
  const seconds = Math.round(input.duration / 1000);
  const gradient =
    input.scoreDropGradientThreshold > 0
      ? Math.min(1, input.duration / (1000 * input.scoreDropGradientThreshold))
      : 1;
  const drop = input.scoreDropPerSecond * seconds * gradient;
  const points = Math.ceil(input.baseScorePerQuestion + input.level * input.bonusScorePerLevel - drop);
  return input.score + Math.max(input.minScorePerQuestion, points);
}
