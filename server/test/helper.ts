import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createChecksum, decodeHex, encodeHex } from '@korvelin/contract';
import type { AppOptions, AppSettings } from '../src/app';
import { buildApp } from '../src/app';
import type { Clock } from '../src/clock';
import type { QuizSettings } from '../src/settings';
import { maxScoreFor } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import type { SqliteStoreOptions } from '../src/store/sqlite/sqliteStore';
import type { Store } from '../src/store/Store';

export const QUIZ: QuizSettings = {
  id: 3,
  contentKey: 'korvelin',
  secretUid: 'TestSecretForUids19',
  secretHighscore: 'TestSecret1',
  maxScore: maxScoreFor(15),
};

export class TestClock implements Clock {
  constructor(public time = Date.UTC(2026, 5, 1, 12, 0, 0)) {}
  now() {
    return this.time;
  }
  advance(ms: number) {
    this.time += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  store: SqliteStore;
  clock: TestClock;
  dataDir: string;
  close(): Promise<void>;
}

/** The settings of a test server, but for those a test gives. */
export const TEST_SETTINGS: AppSettings = {
  quizzes: [QUIZ],
  publicDir: '',
  corsOrigins: [],
  writesPerMinute: 100_000,
  codeGuessesPerMinute: 100_000,
  bodyLimitBytes: 16 * 1024,
  requestTimeoutMs: 10_000,
  trustProxy: false,
  // The tests of lists submit games the way a client without game tokens does.
  unverifiedScores: 'listed',
};

/** Every row of every table, as sorted JSON lines; `replacer` may leave out what is expected to change. */
export function everyRow(
  db: SqliteStore['db'],
  replacer: (key: string, value: unknown) => unknown = (_key, value) => value,
): Record<string, string[]> {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    names.map((name) => [
      name,
      db
        .prepare(`SELECT * FROM "${name}"`)
        .all()
        .map((row) => JSON.stringify(row, replacer))
        .sort(),
    ]),
  );
}

/** The real app on a fresh temporary SQLite file, with a clock the test moves. */
export async function buildTestServer(
  settings: Partial<AppSettings> = {},
  options: Pick<AppOptions, 'log'> & {
    wrapStore?: (store: SqliteStore) => Store;
    storeOptions?: SqliteStoreOptions;
  } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-test-'));
  const store = new SqliteStore(join(dataDir, 'korvelin.sqlite'), options.storeOptions);
  const clock = new TestClock();
  const app = await buildApp({
    settings: { ...TEST_SETTINGS, ...settings },
    store: options.wrapStore ? options.wrapStore(store) : store,
    clock,
    log: options.log,
  });
  await app.ready();
  return {
    app,
    store,
    clock,
    dataDir,
    async close() {
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Asks the server for a player id the way the app does, and reads it out of the protected form. */
export async function newPlayer(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/public/quiz/uid/json?id=${QUIZ.id}` });
  const decoded = decodeHex(response.json<{ val: string }>().val);
  return decoded.slice(0, decoded.indexOf('#'));
}

export interface ScoreForm {
  uid: string;
  score: number;
  name: string;
  email?: string;
  group?: number | string;
}

/** The form body of a score submission, made with the app's own codec and checksum. */
export function scoreForm({ uid, score, name, email, group = -1 }: ScoreForm): Record<string, string> {
  const { value, checksum } = createChecksum(QUIZ.secretHighscore, [String(score), uid, name, email]);
  return { value: encodeHex(value), highscoreGroup: String(group), checksum };
}

export function formBody(fields: Record<string, string> | Array<[string, string]>): string {
  return new URLSearchParams(fields).toString();
}

/** The token the app asks for before a game of the content exported at `exportedAt`. */
export async function gameToken(app: FastifyInstance, uid: string, exportedAt: number): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/public/quiz/gametoken',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ uid, export: String(exportedAt) }),
  });
  if (response.statusCode !== 200) throw new Error(`No game token: ${response.statusCode} ${response.body}`);
  return response.json<{ token: string }>().token;
}

export function submit(
  app: FastifyInstance,
  form: ScoreForm | Record<string, string> | Array<[string, string]>,
) {
  const fields =
    'uid' in form && 'score' in form ? scoreForm(form as ScoreForm) : (form as Record<string, string>);
  return app.inject({
    method: 'POST',
    url: '/public/quiz/highscore',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
}
