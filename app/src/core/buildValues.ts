import { parseOptionalNumber, type BuildValues } from './quizConfig';

/** What the build carries, as texts from its settings (see vite.config.ts). */
export interface BuildSettings {
  id: number;
  key: string;
  baseURI: string;
  secretUid: string;
  secretHighscore: string;
  minQuestionsToSubmitScore?: string;
  waitingTimeAfterCorrectAnswer?: string;
  waitingTimeAfterWrongAnswer?: string;
  waitingTimeAfterSolutionShown?: string;
}

/** The build values handed to initQuiz; an empty base address means the origin that serves the app. */
export function buildValues(settings: BuildSettings, origin: () => string): BuildValues {
  return {
    id: settings.id,
    key: settings.key,
    baseURI: settings.baseURI || origin(),
    shared_secret_uid: settings.secretUid,
    shared_secret_highscore: settings.secretHighscore,
    minQuestionsToSubmitScore: parseOptionalNumber(settings.minQuestionsToSubmitScore),
    minScorePerQuestion: undefined,
    baseScorePerQuestion: undefined,
    bonusScorePerLevel: undefined,
    scorePerUnusedJoker: undefined,
    scoreDropPerSecond: undefined,
    scoreDropGradientThreshold: undefined,
    waitingTimeAfterCorrectAnswer: parseOptionalNumber(settings.waitingTimeAfterCorrectAnswer),
    waitingTimeAfterWrongAnswer: parseOptionalNumber(settings.waitingTimeAfterWrongAnswer),
    waitingTimeAfterSolutionShown: parseOptionalNumber(settings.waitingTimeAfterSolutionShown),
  };
}
