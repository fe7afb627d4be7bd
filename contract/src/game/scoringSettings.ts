/** The numbers that scoring and the end of a game read. */
export interface ScoringSettings {
  minQuestionsToSubmitScore: number;
  minScorePerQuestion: number;
  baseScorePerQuestion: number;
  bonusScorePerLevel: number;
  scorePerUnusedJoker: number;
  scoreDropPerSecond: number;
  scoreDropGradientThreshold: number;
}

/** The values a build uses when it sets none of its own. */
export const SCORING_DEFAULTS: ScoringSettings = {
  minQuestionsToSubmitScore: 2,
  minScorePerQuestion: 50,
  baseScorePerQuestion: 500,
  bonusScorePerLevel: 100,
  scorePerUnusedJoker: 10000,
  scoreDropPerSecond: 20,
  scoreDropGradientThreshold: 0,
};
