import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { HighscoreListResponse } from '@korvelin/contract';
import { createLog } from '../src/log';
import type { Datasync } from '../src/store/sqlite/syncedFile';
import type { TestServer } from './helper';
import { buildTestServer, newPlayer, QUIZ, submit } from './helper';
import { freePort } from './pgCluster';
import { newPlayerAt, submitAt } from './serverProcess';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The server's log, line by line. */
function capturedLog() {
  const lines: Array<{ level: string; msg: string }> = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, log: createLog('info', stream) };
}

const metric = async (name: string) => {
  const text = (await server!.app.inject('/metrics')).body;
  return [...text.matchAll(new RegExp(`^${name}\\{[^}]*\\} (\\d+)$`, 'gm'))].reduce(
    (sum, match) => sum + Number(match[1]),
    0,
  );
};

describe('a disk that fails', () => {
  it('stops acknowledging after a failed sync, even once syncs succeed again, and says it is not ready', async () => {
    let failing = false;
    const datasync: Datasync = async (handle) => {
      if (failing) throw Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
      await handle.datasync();
    };
    const { lines, log } = capturedLog();
    server = await buildTestServer({}, { log, storeOptions: { datasync } });
    const { app } = server;
    const uid = await newPlayer(app);
    expect((await submit(app, { uid, score: 10, name: 'Vorher' })).statusCode).toBe(200);

    failing = true;
    const lost = await Promise.all([1, 2, 3].map((score) => submit(app, { uid, score, name: 'Vorher' })));
    failing = false;
    const after = await submit(app, { uid, score: 20, name: 'Vorher' });
    expect([...lost, after].map((r) => [r.statusCode, r.headers['retry-after'], r.json()])).toEqual(
      Array(4).fill([503, '2', { error: 'Service Unavailable' }]),
    );
    expect((await app.inject({ url: '/public/quiz/uid/json?id=3' })).statusCode).toBe(503);
    expect((await app.inject('/readyz')).statusCode).toBe(503);
    expect(lines.filter((line) => line.level === 'fatal')).toHaveLength(1);
    expect(server.store.status.condition).toBe('failed');
  });

  it('answers 503 while the database has no room, logs it once, and carries on once there is room', async () => {
    const { lines, log } = capturedLog();
    server = await buildTestServer({}, { log });
    const { app, store } = server;
    const uid = await newPlayer(app);
    const pages = store.db.pragma('page_count', { simple: true }) as number;
    store.db.pragma(`max_page_count = ${pages + 2}`);

    let score = 0;
    let refused;
    while (!refused) {
      const response = await submit(app, { uid, score: score++, name: 'Voll' });
      if (response.statusCode !== 200) refused = response;
      expect(score).toBeLessThan(2000);
    }
    expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([
      503,
      '2',
      { error: 'Service Unavailable' },
    ]);
    expect((await app.inject('/readyz')).statusCode).toBe(503);

    // Every request of a burst is refused and counted, with no line of its own.
    const linesBefore = lines.length;
    const burst = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => submit(app, { uid, score: i, name: 'Voll' })),
    );
    expect(new Set(burst.map((r) => r.statusCode))).toEqual(new Set([503]));
    expect(lines.length - linesBefore).toBeLessThanOrEqual(2);
    expect(await metric('korvelin_unavailable_total')).toBeGreaterThanOrEqual(1001);
    expect((await app.inject('/healthz')).statusCode).toBe(200);

    store.db.pragma(`max_page_count = ${pages + 100_000}`);
    expect((await app.inject('/readyz')).statusCode).toBe(200);
    expect((await submit(app, { uid, score: 99, name: 'Voll' })).statusCode).toBe(200);
    expect(lines.map((line) => [line.level, line.msg])).toEqual([
      ['error', expect.stringContaining('no room')],
      ['info', 'the database takes writes again'],
    ]);
  });
});

describe('a server whose sync to disk failed', () => {
  it('ends, is started again by npm start, and serves on the database it opens again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-failing-'));
    const marker = join(dataDir, 'fail-sync');
    const port = await freePort();
    const child = spawn(process.execPath, [join(rootDir, 'scripts/start.mjs')], {
      cwd: rootDir,
      env: {
        ...process.env,
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${join(rootDir, 'server/test/failingDisk.mjs')}`,
        FAIL_SYNC_WHEN: marker,
        // Games come as from a client without game tokens, and are listed.
        UNVERIFIED_SCORES: 'listed',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        PUBLIC_DIR: '',
        CONSOLE_DIR: '',
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'info',
        KORVELIN_SECRET_UID: QUIZ.secretUid,
        KORVELIN_SECRET_HIGHSCORE: QUIZ.secretHighscore,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((r) => child.once('exit', r));
    try {
      const url = `http://127.0.0.1:${port}`;
      const listening = () => output.match(/Server listening at/g)?.length ?? 0;
      const until = async (done: () => boolean) => {
        for (let waited = 0; !done() && waited < 30_000; waited += 50)
          await new Promise((r) => setTimeout(r, 50));
        expect(done()).toBe(true);
      };
      await until(() => listening() === 1);
      const uid = await newPlayerAt(url);
      expect((await submitAt(url, { uid, score: 11, name: 'Platte' })).status).toBe(200);

      writeFileSync(marker, '');
      expect((await submitAt(url, { uid, score: 22, name: 'Platte' })).status).toBe(503);
      rmSync(marker);
      await until(() => listening() === 2);
      expect((await fetch(`${url}/readyz`)).status).toBe(200);
      expect((await submitAt(url, { uid, score: 33, name: 'Platte' })).status).toBe(200);
      const ranking = (await (
        await fetch(`${url}/public/quiz/highscore/${uid}`)
      ).json()) as HighscoreListResponse;
      expect(ranking.highscoreWrapperList.map((entry) => entry.points)).toEqual(
        expect.arrayContaining([11, 33]),
      );
      const lines = output
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { level: string; msg: string });
      expect(lines.filter((line) => line.level === 'fatal')).toEqual([
        expect.objectContaining({ msg: expect.stringContaining('a write to disk failed') }),
      ]);
    } finally {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

// As the superuser the server is started as `nobody`, which needs to read the checkout to start at all.
const nobodyCannotRead =
  process.getuid?.() === 0 &&
  spawnSync('runuser', ['-u', 'nobody', '--', 'test', '-r', join(rootDir, 'node_modules/tsx/package.json')])
    .status !== 0;

describe('a data folder that cannot be written', () => {
  it.skipIf(nobodyCannotRead)('stops the start with one JSON line that names the folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'korvelin-readonly-'));
    const dataDir = join(root, 'data');
    mkdirSync(dataDir, { mode: 0o555 });
    chmodSync(root, 0o755);
    try {
      const server = [process.execPath, '--import', 'tsx', join(rootDir, 'server/src/server.ts')];
      // The superuser writes anywhere: the server runs as an unprivileged user instead.
      const [command, ...args] =
        process.getuid?.() === 0 ? ['runuser', '-u', 'nobody', '--', ...server] : server;
      const result = spawnSync(command, args, {
        cwd: rootDir,
        env: {
          ...process.env,
          HOME: root,
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          PUBLIC_DIR: '',
          PORT: '0',
          KORVELIN_SECRET_UID: QUIZ.secretUid,
          KORVELIN_SECRET_HIGHSCORE: QUIZ.secretHighscore,
        },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect([result.status, result.stderr]).toEqual([1, '']);
      const lines = result.stdout
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
      expect(lines).toEqual([
        expect.objectContaining({
          level: 'fatal',
          time: expect.any(String),
          msg: expect.stringContaining(`the data folder ${dataDir} cannot be written (EACCES)`),
        }),
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
