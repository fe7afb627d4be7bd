import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { gameTuning, readSettings, rootDir } from '../../scripts/settings.mjs';
import type { GameTuning, Settings } from '../../scripts/settings.mjs';
import { MAX_COUNTED_SCORE } from './store/windowCounter';
import type { ShedSettings } from './http/loadShedder';
import type { GameRules } from './score/gameRules';
import { gameRulesOf } from './score/gameRules';
import { GAME_TOKEN_LIFETIME_MS } from './routes/gameToken';

const DAY_MS = 86_400_000;

/** Settings of one quiz that the server serves. */
export interface QuizSettings {
  id: number;
  /** The content `key` the app sends with content requests. */
  contentKey: string;
  secretUid: string;
  secretHighscore: string;
  /** Highest score a game can reach. */
  maxScore: number;
  /** The scoring and waits the quiz's app is built with; the build's defaults when absent. */
  rules?: GameRules;
}

/** What becomes of a game the server cannot vouch for: kept for the player's own list, or listed. */
export type UnverifiedScores = 'hidden' | 'listed';

/** How the replay of a game judges its timing. */
export interface ReplaySettings {
  /** Least time a person needs to read a question and its answers. */
  readingMs: number;
  /** Longest time a question may have been open. */
  maxQuestionMs: number;
}

/** The statistics the verified games feed per question, and how long their logs are kept. */
export interface QuestionStatsSettings {
  /** Count each verified game into its questions' statistics. */
  counting: boolean;
  /** Plays a question needs before its measured level counts. */
  minPlays: number;
  /** Logs of verified games are removed this long after their game. */
  logRetentionMs: number;
}

export interface ServerSettings extends Settings {
  quizzes: QuizSettings[];
  /** The game's tuning that the served app must have been built with. */
  gameTuning: GameTuning;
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
  /** Writes per minute of each player id. */
  writesPerMinute: number;
  /** Writes per minute of each address (IPv6: /64) that name no player, such as new player ids. */
  addressWritesPerMinute: number;
  /** Guesses of group and transfer codes per minute of each address. */
  codeGuessesPerMinute: number;
  bodyLimitBytes: number;
  /** Time to receive a request's headers, and its body after them. */
  requestTimeoutMs: number;
  /** The longest a graceful stop waits for requests in flight before it ends them. */
  shutdownTimeoutMs: number;
  usageReportRetentionDays: number;
  /** The proxies in front: how many hops, or their addresses and ranges; false for none. */
  trustProxy: TrustProxy;
  logLevel: string;
  /** Share of answered requests that get a log line of their own (failed ones always do). */
  logRequests: number;
  /** Keep ranking excerpts in memory until the next write. */
  rankingCache: boolean;
  /**
   * How backend requests are shed under overload (see `LoadShedder`); undefined sheds nothing.
   */
  shedLoad?: ShedSettings;
  unverifiedScores: UnverifiedScores;
  /** Signs the game tokens; never leaves the server. Loaded by the serving process (`loadGameTokenKey`). */
  gameTokenKey?: Buffer;
  replay: ReplaySettings;
  questionStats: QuestionStatsSettings;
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

/**
 * Days a verified game's log is kept: at least as long as its token lasts, as the stored log is
 * what tells a retried submission, and a token used before, from a new game.
 */
function logRetentionDays(env: NodeJS.ProcessEnv): number {
  const days = whole(env, 'GAME_LOG_RETENTION_DAYS', 30);
  const least = Math.ceil(GAME_TOKEN_LIFETIME_MS / DAY_MS);
  if (days < least)
    throw new Error(
      `GAME_LOG_RETENTION_DAYS must be at least ${least}, the days a game token lasts, received '${days}'`,
    );
  return days;
}

function unverifiedScoresOf(raw: string | undefined): UnverifiedScores {
  if (raw === undefined || raw === '' || raw === 'hidden') return 'hidden';
  if (raw === 'listed') return 'listed';
  throw new Error(`UNVERIFIED_SCORES must be 'hidden' or 'listed', received '${raw}'`);
}

function fraction(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!(value >= 0 && value <= 1)) throw new Error(`${name} must be a number from 0 to 1, received '${raw}'`);
  return value;
}

export type TrustProxy = false | number | string[];

const ADDRESS_OR_RANGE = /^([^/]+)(?:\/(\d{1,3}))?$/;

/**
 * TRUST_PROXY: empty or "false" for no proxy, a number of proxy hops in front of the server, or
 * the proxies' addresses and ranges, comma-separated. The client's address is then the right-most
 * one of X-Forwarded-For that is not a trusted proxy's. "true" would trust every entry, the
 * left-most of which the client writes itself, and is refused.
 */
function readTrustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true')
    throw new Error(
      'TRUST_PROXY=true would take whatever a client writes into X-Forwarded-For as its address; give the number of proxies in front of the server (such as 1) or their addresses',
    );
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [, address, bits] = ADDRESS_OR_RANGE.exec(entry) ?? [];
    const version = address ? isIP(address) : 0;
    if (version === 0 || (bits !== undefined && Number(bits) > (version === 4 ? 32 : 128)))
      throw new Error(
        `TRUST_PROXY must be a number of proxies or their addresses and ranges, received '${entry}'`,
      );
  }
  return entries;
}

const POSTGRES_URL = /^postgres(?:ql)?:\/\//;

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
  const tuning = gameTuning(env);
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
        rules: gameRulesOf(tuning),
      },
    ],
    gameTuning: tuning,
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
    writesPerMinute: whole(env, 'RATE_LIMIT_WRITES_PER_MINUTE', 60),
    addressWritesPerMinute: whole(env, 'RATE_LIMIT_ADDRESS_WRITES_PER_MINUTE', 10_000),
    codeGuessesPerMinute: whole(env, 'RATE_LIMIT_CODE_GUESSES_PER_MINUTE', 300),
    bodyLimitBytes: whole(env, 'BODY_LIMIT_BYTES', 16 * 1024),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 15_000),
    shutdownTimeoutMs: whole(env, 'SHUTDOWN_TIMEOUT_MS', 10_000),
    usageReportRetentionDays: whole(env, 'USAGE_REPORT_RETENTION_DAYS', 90),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: fraction(env, 'LOG_REQUESTS', 0),
    rankingCache: env.RANKING_CACHE !== 'false',
    unverifiedScores: unverifiedScoresOf(env.UNVERIFIED_SCORES),
    replay: {
      readingMs: whole(env, 'REPLAY_READING_MS', 1000),
      maxQuestionMs: whole(env, 'REPLAY_MAX_QUESTION_MINUTES', 60) * 60_000,
    },
    questionStats: {
      counting: env.QUESTION_STATS !== 'false',
      minPlays: Math.max(1, whole(env, 'QUESTION_STATS_MIN_PLAYS', 30)),
      logRetentionMs: logRetentionDays(env) * DAY_MS,
    },
    shedLoad:
      env.SHED_LOAD === 'false'
        ? undefined
        : {
            targetDelayMs: whole(env, 'SHED_TARGET_DELAY_MS', 100),
            maxInFlight: whole(env, 'SHED_MAX_IN_FLIGHT', 1024),
          },
  };
}
