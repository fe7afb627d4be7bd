import { resolve } from 'node:path';
import { readSettings, rootDir } from '../../scripts/settings.mjs';
import type { Settings } from '../../scripts/settings.mjs';
import { MAX_COUNTED_SCORE } from './store/windowCounter';
import type { ShedSettings } from './loadShedder';

/** Settings of one quiz that the server serves. */
export interface QuizSettings {
  id: number;
  /** The content `key` the app sends with content requests. */
  contentKey: string;
  secretUid: string;
  secretHighscore: string;
  /** Highest score a game can reach. */
  maxScore: number;
}

export interface ServerSettings extends Settings {
  quizzes: QuizSettings[];
  /** Path of the SQLite database file; empty when DATABASE_URL names a PostgreSQL database. */
  databaseFile: string;
  /** Address of the PostgreSQL database, or empty for SQLite. */
  postgresUrl: string;
  /** Connections of each process's PostgreSQL pool. */
  poolSize: number;
  /** Server processes on the port. */
  workers: number;
  /** Answer /metrics to any client, not only to this machine's own. */
  metricsPublic: boolean;
  /** Built app served at "/", or empty for none. */
  publicDir: string;
  /** Built console served at "/admin/", or empty for none. */
  consoleDir: string;
  /** A console session ends after this long without a request. */
  consoleSessionIdleMs: number;
  /** Content set published on the first start when the quiz has no export. */
  contentDir: string;
  corsOrigins: string[];
  writesPerMinute: number;
  codeGuessesPerMinute: number;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  usageReportRetentionDays: number;
  trustProxy: boolean;
  logLevel: string;
  /** Share of answered requests that get a log line of their own (failed ones always do). */
  logRequests: number;
  /** Keep ranking excerpts in memory until the next write. */
  rankingCache: boolean;
  /**
   * How backend requests are shed under overload (see `LoadShedder`); undefined sheds nothing.
   */
  shedLoad?: ShedSettings;
}

/** Highest score: every question at its best value, plus the bonus of three unused jokers. */
export function maxScoreFor(
  numberOfQuestions: number,
  base = 500,
  bonusPerLevel = 100,
  perJoker = 10000,
): number {
  return (
    numberOfQuestions * base +
    (bonusPerLevel * numberOfQuestions * (numberOfQuestions + 1)) / 2 +
    3 * perJoker
  );
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, received '${raw}'`);
  return value;
}

const POSTGRES_URL = /^postgres(?:ql)?:\/\//;

function fraction(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!(value >= 0 && value <= 1)) throw new Error(`${name} must be a number from 0 to 1, received '${raw}'`);
  return value;
}

function databaseFileOf(databaseUrl: string, dataDir: string): string {
  if (databaseUrl === '') return resolve(dataDir, 'korvelin.sqlite');
  if (POSTGRES_URL.test(databaseUrl)) return '';
  const match = /^(?:sqlite|file):(?:\/\/)?(.+)$/.exec(databaseUrl);
  if (!match)
    throw new Error(
      `DATABASE_URL must be empty, a postgres:// or a sqlite: file address, received a '${databaseUrl.split(':')[0]}:' address`,
    );
  return resolve(rootDir, match[1]);
}

/** All settings of the server: the shared ones and its own, from the environment with defaults. */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const shared = readSettings(env);
  const maxScore = whole(env, 'KORVELIN_MAX_SCORE', maxScoreFor(15));
  if (maxScore > MAX_COUNTED_SCORE) {
    throw new Error(`KORVELIN_MAX_SCORE must be at most ${MAX_COUNTED_SCORE}, received ${maxScore}`);
  }
  const databaseFile = databaseFileOf(shared.databaseUrl, shared.dataDir);
  const poolSize = whole(env, 'PG_POOL_SIZE', 10);
  if (poolSize < 2) throw new Error(`PG_POOL_SIZE must be at least 2, received ${poolSize}`);
  const workers = whole(env, 'WORKERS', 1);
  if (workers < 1) throw new Error('WORKERS must be at least 1, received 0');
  // Several processes share rate budgets and learn of each other's writes through PostgreSQL.
  if (workers > 1 && databaseFile !== '')
    throw new Error(`WORKERS=${workers} needs DATABASE_URL to name a PostgreSQL database`);
  return {
    ...shared,
    quizzes: [
      {
        id: shared.quizId,
        // The same default as the app build's content key.
        contentKey: env.KORVELIN_CONTENT_KEY ?? '-',
        secretUid: shared.secretUid,
        secretHighscore: shared.secretHighscore,
        maxScore,
      },
    ],
    databaseFile,
    postgresUrl: databaseFile === '' ? shared.databaseUrl : '',
    poolSize,
    workers,
    metricsPublic: env.METRICS_PUBLIC === 'true',
    // An empty PUBLIC_DIR serves the backend alone.
    publicDir: env.PUBLIC_DIR === '' ? '' : resolve(rootDir, env.PUBLIC_DIR ?? 'app/dist'),
    consoleDir: env.CONSOLE_DIR === '' ? '' : resolve(rootDir, env.CONSOLE_DIR ?? 'console/dist'),
    consoleSessionIdleMs: whole(env, 'CONSOLE_SESSION_IDLE_MINUTES', 30) * 60_000,
    contentDir: resolve(rootDir, env.CONTENT_DIR || 'app/www/assets'),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    writesPerMinute: whole(env, 'RATE_LIMIT_WRITES_PER_MINUTE', 1200),
    codeGuessesPerMinute: whole(env, 'RATE_LIMIT_CODE_GUESSES_PER_MINUTE', 300),
    bodyLimitBytes: whole(env, 'BODY_LIMIT_BYTES', 16 * 1024),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 15_000),
    usageReportRetentionDays: whole(env, 'USAGE_REPORT_RETENTION_DAYS', 90),
    trustProxy: env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: fraction(env, 'LOG_REQUESTS', 0),
    rankingCache: env.RANKING_CACHE !== 'false',
    shedLoad:
      env.SHED_LOAD === 'false'
        ? undefined
        : {
            eventLoopUtilization: fraction(env, 'SHED_EVENT_LOOP_UTILIZATION', 0.9),
            eventLoopDelayMs: whole(env, 'SHED_EVENT_LOOP_DELAY_MS', 3),
            maxInFlight: whole(env, 'SHED_MAX_IN_FLIGHT', 256),
          },
  };
}
