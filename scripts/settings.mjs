// Settings shared by the app build and the server: environment variables with working defaults.
// The two shared secrets come from the environment, or from an untracked file in DATA_DIR that the
// first start fills with random values, so that build and server agree without any configuration.
import { createHash, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SECRET_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const UID_SECRET_LENGTH = 19;
const HIGHSCORE_SECRET_LENGTH = 11;

function randomSecret(length) {
  let out = '';
  for (let i = 0; i < length; i++) out += SECRET_ALPHABET[randomInt(SECRET_ALPHABET.length)];
  return out;
}

function checkSecret(name, value, length) {
  if (typeof value !== 'string' || value.length !== length) {
    throw new Error(
      `${name} must be ${length} characters long, received ${value === undefined ? 'nothing' : `${String(value).length} characters`}`,
    );
  }
  return value;
}

/** Reads the secrets from the environment or from DATA_DIR/secrets.json, creating that file when missing. */
export function loadSecrets(dataDir, env = process.env) {
  const file = resolve(dataDir, 'secrets.json');
  let stored = {};
  if (existsSync(file)) stored = JSON.parse(readFileSync(file, 'utf8'));
  const fromEnv = env.KORVELIN_SECRET_UID && env.KORVELIN_SECRET_HIGHSCORE;
  if (!fromEnv && !(stored.uid && stored.highscore)) {
    stored = {
      uid: stored.uid ?? randomSecret(UID_SECRET_LENGTH),
      highscore: stored.highscore ?? randomSecret(HIGHSCORE_SECRET_LENGTH),
    };
    mkdirSync(dataDir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
    renameSync(tmp, file);
  }
  return {
    secretUid: checkSecret('KORVELIN_SECRET_UID', env.KORVELIN_SECRET_UID || stored.uid, UID_SECRET_LENGTH),
    secretHighscore: checkSecret(
      'KORVELIN_SECRET_HIGHSCORE',
      env.KORVELIN_SECRET_HIGHSCORE || stored.highscore,
      HIGHSCORE_SECRET_LENGTH,
    ),
  };
}

/** All settings of one run, from the environment with defaults. */
export function readSettings(env = process.env) {
  const dataDir = resolve(rootDir, env.DATA_DIR || 'data');
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || '',
    baseUri: env.KORVELIN_BASE_URI || '',
    quizId: Number(env.KORVELIN_QUIZ_ID || 3),
    ...loadSecrets(dataDir, env),
  };
}

/** The game's build-time tuning (for tests), as texts: the least questions of a listed game and the waits. */
export function gameTuning(env = process.env) {
  return {
    minQuestionsToSubmitScore: env.KORVELIN_MIN_QUESTIONS_TO_SUBMIT ?? '1',
    waitingTimeAfterCorrectAnswer: env.KORVELIN_WAIT_AFTER_CORRECT ?? '1500',
    waitingTimeAfterWrongAnswer: env.KORVELIN_WAIT_AFTER_WRONG ?? '1000',
    waitingTimeAfterSolutionShown: env.KORVELIN_WAIT_AFTER_SOLUTION ?? '1500',
  };
}

/** What the app build bakes in, as texts (see app/src/core/buildValues.ts), from the same settings. */
export function buildSettings(env = process.env) {
  const settings = readSettings(env);
  return {
    id: settings.quizId,
    key: env.KORVELIN_CONTENT_KEY ?? '-',
    baseURI: settings.baseUri,
    secretUid: settings.secretUid,
    secretHighscore: settings.secretHighscore,
    ...gameTuning(env),
  };
}

/** The file, next to the built app, that records which settings it was built for; never served. */
export const BUILD_FINGERPRINT_FILE = '.build-fingerprint';

/**
 * A digest of the values that the built app and the server must share (quiz id, content key,
 * secrets) and of the game's tuning, so that a build made with other waits is not taken for this one.
 */
export function buildFingerprint(values) {
  const shared = [Number(values.id), String(values.key), values.secretUid, values.secretHighscore];
  const tuning = Object.keys(gameTuning({})).map((name) => values[name]);
  return createHash('sha256')
    .update(JSON.stringify([...shared, ...tuning]))
    .digest('hex');
}

/** The fingerprint stored with the build in `publicDir`, or nothing when it has none. */
export function readBuildFingerprint(publicDir) {
  const file = resolve(publicDir, BUILD_FINGERPRINT_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}
