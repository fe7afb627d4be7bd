import { SCORING_DEFAULTS } from '@korvelin/contract';
import type { ScoringSettings } from '@korvelin/contract';

/** The rules the app of a quiz is built with, which the replay of its games applies. */
export interface GameRules {
  scoring: ScoringSettings;
  /** The fixed wait after a right answer before the next question shows. */
  waitAfterCorrectMs: number;
}

const numberOr = (text: string | undefined, fallback: number) => {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
};

/** The rules from the build's settings (see `buildSettings`); the app's defaults for the rest. */
export function gameRulesOf(build: {
  minQuestionsToSubmitScore?: string;
  waitingTimeAfterCorrectAnswer?: string;
}): GameRules {
  return {
    scoring: {
      ...SCORING_DEFAULTS,
      minQuestionsToSubmitScore: numberOr(
        build.minQuestionsToSubmitScore,
        SCORING_DEFAULTS.minQuestionsToSubmitScore,
      ),
    },
    waitAfterCorrectMs: numberOr(build.waitingTimeAfterCorrectAnswer, 2000),
  };
}

/** The rules of a quiz built with no settings of its own. */
export const DEFAULT_GAME_RULES: GameRules = gameRulesOf({});
