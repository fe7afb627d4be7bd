import { gameTuning } from '../../scripts/settings.mjs';

/**
 * The settings of every browser test run, set as an operator sets them: fixed secrets, so that the
 * app is built once for all test files and their servers (see buildApp.ts), and short waits between
 * a game's answers. Each server still starts on a data folder of its own.
 */
export const TEST_SETTINGS = {
  KORVELIN_SECRET_UID: 'BrowserTestUid19chr',
  KORVELIN_SECRET_HIGHSCORE: 'BrowserTest',
  KORVELIN_WAIT_AFTER_CORRECT: '200',
  KORVELIN_WAIT_AFTER_WRONG: '200',
  KORVELIN_WAIT_AFTER_SOLUTION: '200',
};

const production = gameTuning({});

/** The waits a player sees, for the tests of what happens during them. */
export const PRODUCTION_WAITS = {
  KORVELIN_WAIT_AFTER_CORRECT: production.waitingTimeAfterCorrectAnswer,
  KORVELIN_WAIT_AFTER_WRONG: production.waitingTimeAfterWrongAnswer,
  KORVELIN_WAIT_AFTER_SOLUTION: production.waitingTimeAfterSolutionShown,
};

/** The settings that the app build bakes in; a server started with others needs a build of its own. */
export const BUILD_SETTING_NAMES = [
  'KORVELIN_QUIZ_ID',
  'KORVELIN_CONTENT_KEY',
  'KORVELIN_BASE_URI',
  'KORVELIN_SECRET_UID',
  'KORVELIN_SECRET_HIGHSCORE',
  'KORVELIN_MIN_QUESTIONS_TO_SUBMIT',
  'KORVELIN_WAIT_AFTER_CORRECT',
  'KORVELIN_WAIT_AFTER_WRONG',
  'KORVELIN_WAIT_AFTER_SOLUTION',
] as const;

/** Which app a server with these settings needs. */
export const buildKey = (env: Record<string, string | undefined>) =>
  JSON.stringify(BUILD_SETTING_NAMES.map((name) => env[name] ?? null));

/**
 * The apps built once per run besides the run's own, for the files whose servers start with their
 * settings. A server with settings of neither builds an app of its own as it starts; since Vite
 * refuses a second build of the app while one runs, a file that needs other settings adds them here.
 */
export const PREBUILT = [{ ...TEST_SETTINGS, ...PRODUCTION_WAITS }];
