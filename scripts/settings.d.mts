export declare const rootDir: string;
export interface Secrets {
  secretUid: string;
  secretHighscore: string;
}
export interface Settings extends Secrets {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  baseUri: string;
  quizId: number;
}
export declare function loadSecrets(dataDir: string, env?: NodeJS.ProcessEnv): Secrets;
export declare function readSettings(env?: NodeJS.ProcessEnv): Settings;
/** The game's build-time tuning, as texts. */
export interface GameTuning {
  minQuestionsToSubmitScore: string;
  waitingTimeAfterCorrectAnswer: string;
  waitingTimeAfterWrongAnswer: string;
  waitingTimeAfterSolutionShown: string;
}
export declare function gameTuning(env?: NodeJS.ProcessEnv): GameTuning;
export interface BuildSettings extends GameTuning {
  id: number;
  key: string;
  baseURI: string;
  secretUid: string;
  secretHighscore: string;
}
export declare function buildSettings(env?: NodeJS.ProcessEnv): BuildSettings;
export declare const BUILD_FINGERPRINT_FILE: string;
export declare function buildFingerprint(
  values: GameTuning & {
    id: number;
    key: string;
    secretUid: string;
    secretHighscore: string;
  },
): string;
export declare function readBuildFingerprint(publicDir: string): string | undefined;
