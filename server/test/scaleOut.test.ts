// Several real server processes on one PostgreSQL database: one truth whichever process answers.
import { execFile, execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HighscoreListResponse } from '@korvelin/contract';
import type { PgCluster } from './pgCluster';
import { startPgCluster } from './pgCluster';
import type { ServerProcess } from './serverProcess';
import { newPlayerAt, startServerProcess, submitAt } from './serverProcess';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
let cluster: PgCluster;
const running: ServerProcess[] = [];

beforeAll(async () => {
  cluster = await startPgCluster();
}, 60_000);
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.stop()));
});
afterAll(() => cluster?.destroy());

/** `count` server processes, started together on one fresh database. */
async function serversOn(url: string, count: number, env: Record<string, string> = {}) {
  const servers = await Promise.all(
    Array.from({ length: count }, () =>
      startServerProcess({
        DATABASE_URL: url,
        RATE_LIMIT_WRITES_PER_MINUTE: '100000',
        RATE_LIMIT_CODE_GUESSES_PER_MINUTE: '100000',
        CONTENT_DIR: resolve(rootDir, 'no-content-here'),
        ...env,
      }),
    ),
  );
  running.push(...servers);
  return servers;
}

async function query<R extends pg.QueryResultRow>(url: string, text: string, params: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<R>(text, params)).rows;
  } finally {
    await client.end();
  }
}

const ranking = async (url: string, uid: string) =>
  (await (await fetch(`${url}/public/quiz/highscore/${uid}`)).json()) as HighscoreListResponse;

describe('several server processes on one PostgreSQL database', () => {
  it('shows a write through one process in the ranking read through another, also the admin’s', async () => {
    const url = await cluster.createDatabase();
    const [a, b] = await serversOn(url, 2);
    const reader = await newPlayerAt(b.url);
    // Kept by b's ranking cache from here on.
    expect((await ranking(b.url, reader)).highscoreWrapperList).toEqual([]);
    const submitted: number[] = [];
    for (const score of [100, 300, 200]) {
      const player = await newPlayerAt(a.url);
      expect((await submitAt(a.url, { uid: player, score, name: `Spieler ${score}` })).status).toBe(200);
      submitted.push(score);
      const expected = [...submitted].sort((x, y) => y - x);
      // b hears of a's commit through the database's notification, as a rule before it is asked.
      let points: number[] = [];
      for (let i = 0; i < 50; i++) {
        points = (await ranking(b.url, reader)).highscoreWrapperList.map((entry) => entry.points);
        if (points.length === expected.length) break;
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(points).toEqual(expected);
    }
    // The admin command line hides a game; both processes drop it from their rankings.
    const [{ id }] = await query<{ id: number }>(url, 'SELECT id FROM games WHERE score = 300');
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/cli.ts', 'game', 'hide', String(id)],
      {
        cwd: rootDir,
        env: {
          ...process.env,
          DATABASE_URL: url,
          KORVELIN_SECRET_UID: 'x'.repeat(19),
          KORVELIN_SECRET_HIGHSCORE: 'x'.repeat(11),
        },
      },
    );
    for (const server of [a, b]) {
      let points: number[] = [];
      // The admin's change reaches the servers over the database's notification channel.
      for (let i = 0; i < 50; i++) {
        points = (await ranking(server.url, reader)).highscoreWrapperList.map((entry) => entry.points);
        if (!points.includes(300)) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(points).toEqual([200, 100]);
    }
  });

  it('holds one write budget per address across processes, settled in batches', async () => {
    const url = await cluster.createDatabase();
    const servers = await serversOn(url, 2, { RATE_LIMIT_ADDRESS_WRITES_PER_MINUTE: '6' });
    const issue = async (server: ServerProcess) => {
      const response = await fetch(`${server.url}/public/quiz/uid/json?id=3`);
      await response.arrayBuffer();
      return response.status;
    };
    // What the processes have settled: each settling adds its requests and answers the new total.
    const settled = (hits: number) =>
      expect
        .poll(async () => (await query<{ hits: number }>(url, 'SELECT hits FROM rate_limit_hits'))[0]?.hits, {
          timeout: 10_000,
        })
        .toBe(hits);
    // A budget counts per minute: the run keeps clear of a minute's end, where every count starts afresh.
    const intoMinute = Date.now() % 60_000;
    if (intoMinute > 45_000) await new Promise((resolve) => setTimeout(resolve, 60_000 - intoMinute));

    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push(await issue(servers[0]));
    await settled(4);
    // The second process learns of the first one's count when it settles its own.
    statuses.push(await issue(servers[1]));
    await settled(5);
    statuses.push(await issue(servers[1]), await issue(servers[1]));
    await settled(6);
    statuses.push(await issue(servers[1]));
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
    // The first process learns the total at its next settling, and refuses from then on.
    await expect.poll(() => issue(servers[0]), { timeout: 10_000, interval: 100 }).toBe(429);
  });

  it('gives one success to 50 redemptions of one transfer code spread over three processes', async () => {
    const url = await cluster.createDatabase();
    const servers = await serversOn(url, 3);
    const owner = await newPlayerAt(servers[0].url);
    const { code } = (await (
      await fetch(`${servers[0].url}/public/quiz/depositUID?uid=${owner}`, { method: 'POST' })
    ).json()) as { code: string };
    const redeemers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => newPlayerAt(servers[i % 3].url)),
    );
    const answers = await Promise.all(
      redeemers.map(async (uid, i) => {
        const response = await fetch(
          `${servers[i % 3].url}/public/quiz/switchUID?code=${encodeURIComponent(code)}&uid=${uid}`,
          { method: 'POST' },
        );
        return (await response.json()) as { error?: string };
      }),
    );
    expect(answers.filter((answer) => answer.error === undefined)).toHaveLength(1);
    expect(answers.filter((answer) => answer.error === 'e_no_such_code')).toHaveLength(49);
  });

  it('gives a new name to one owner when players take it through two processes at once', async () => {
    const url = await cluster.createDatabase();
    const [a, b] = await serversOn(url, 2);
    for (let round = 0; round < 5; round++) {
      const players = await Promise.all([newPlayerAt(a.url), newPlayerAt(b.url)]);
      const name = `Zugleich ${round}`;
      const answers = await Promise.all(
        [a, b].map(async (server, i) => {
          const response = await submitAt(server.url, { uid: players[i], score: 10 + i, name });
          return (await response.json()) as HighscoreListResponse;
        }),
      );
      const owners = answers.filter((answer) => answer.highscoreWrapperList.some((entry) => entry.self));
      expect(owners).toHaveLength(1);
    }
    expect(await query(url, 'SELECT COUNT(DISTINCT player_id)::int AS n FROM games GROUP BY name')).toEqual(
      Array(5).fill({ n: 1 }),
    );
  });

  it('publishes the installed content set once when several processes and a cluster start together', async () => {
    const url = await cluster.createDatabase();
    const content = { CONTENT_DIR: resolve(rootDir, 'app/www/assets') };
    await Promise.all([serversOn(url, 2, content), serversOn(url, 1, { ...content, WORKERS: '2' })]);
    expect(await query(url, 'SELECT COUNT(*)::int AS n FROM content_exports')).toEqual([{ n: 1 }]);
    const exportedAt = await (
      await fetch(`${running[2].url}/public/quiz/v2/asset/lastexportdate?id=3`)
    ).text();
    expect(Number(exportedAt)).toBeGreaterThan(0);
  });
});

describe('a cluster of workers on one port', () => {
  const healthzCount = (metrics: string) =>
    Number(
      /korvelin_http_requests_total\{method="GET",route="\/healthz",status="200"\} (\d+)/.exec(
        metrics,
      )?.[1] ?? 0,
    );

  it('adds up the metrics of its workers and starts another when one dies', async () => {
    const url = await cluster.createDatabase();
    const [server] = await serversOn(url, 1, { WORKERS: '2' });
    const metrics = async () => (await fetch(`${server.url}/metrics`)).text();
    const before = healthzCount(await metrics());
    for (let i = 0; i < 10; i++) await (await fetch(`${server.url}/healthz`)).arrayBuffer();
    expect(healthzCount(await metrics()) - before).toBe(10);

    const workers = () =>
      execFileSync('ps', ['-o', 'pid=', '--ppid', String(server.child.pid)], { encoding: 'utf8' })
        .split('\n')
        .map((pid) => pid.trim())
        .filter(Boolean);
    const [first, second] = workers();
    process.kill(Number(first), 'SIGKILL');
    let now = workers();
    for (let i = 0; i < 100 && !(now.length === 2 && !now.includes(first)); i++) {
      await new Promise((r) => setTimeout(r, 50));
      now = workers();
    }
    expect(now).toHaveLength(2);
    expect(now).toContain(second);
    for (let i = 0; i < 10; i++) expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    // The primary's lines are those of its workers: JSON with the level's name and the time.
    const lines = server.logLines();
    expect(lines).toContainEqual(expect.objectContaining({ pid: server.child.pid, level: 'error' }));
    for (const line of lines)
      expect(line).toMatchObject({ level: expect.any(String), time: expect.any(String) });
  });
});

describe('the database going away', () => {
  it('answers 503 at once while PostgreSQL is stopped, recovers by itself, and keeps every acknowledged write', async () => {
    const own = await startPgCluster();
    try {
      const url = await own.createDatabase();
      const servers = await serversOn(url, 2);
      const players = await Promise.all(Array.from({ length: 8 }, (_, i) => newPlayerAt(servers[i % 2].url)));
      const acknowledged: number[] = [];
      const refused: Array<{ status: number; body: string; ms: number }> = [];
      let stop = false;
      let score = 0;
      // Eight clients submit one game after the other, half through each process.
      const load = players.map(async (uid, i) => {
        while (!stop) {
          const mine = ++score;
          const started = performance.now();
          try {
            const response = await submitAt(servers[i % 2].url, { uid, score: mine, name: `Last ${i}` });
            const body = await response.text();
            if (response.status === 200) acknowledged.push(mine);
            else refused.push({ status: response.status, body, ms: performance.now() - started });
          } catch (error) {
            refused.push({ status: 0, body: String(error), ms: performance.now() - started });
          }
        }
      });
      await new Promise((r) => setTimeout(r, 500));
      own.stop();
      const ready = await fetch(`${servers[0].url}/readyz`);
      expect(ready.status).toBe(503);
      expect((await fetch(`${servers[1].url}/healthz`)).status).toBe(200);
      await new Promise((r) => setTimeout(r, 3000));
      own.start();
      const acknowledgedWhileAway = acknowledged.length;
      // Back by itself: writes go through again within a few seconds.
      await new Promise((r) => setTimeout(r, 3000));
      stop = true;
      await Promise.all(load);

      expect(servers.every((server) => server.alive())).toBe(true);
      expect(refused.length).toBeGreaterThan(100);
      // The outage is logged as it begins, once per process, not once per refused request.
      const logged = servers.flatMap((server) => server.logLines());
      expect(logged.length).toBeLessThanOrEqual(2 * servers.length);
      expect(logged).toContainEqual(
        expect.objectContaining({ msg: expect.stringContaining('cannot be reached') }),
      );
      for (const refusal of refused) {
        expect(refusal).toMatchObject({ status: 503, body: '{"error":"Service Unavailable"}' });
        // No request waits for the missing database.
        expect(refusal.ms).toBeLessThan(1000);
      }
      expect((await fetch(`${servers[0].url}/readyz`)).status).toBe(200);
      const stored = await query<{ score: number }>(url, 'SELECT score FROM games');
      const storedScores = new Set(stored.map((row) => row.score));
      expect(acknowledged.filter((s) => !storedScores.has(s))).toEqual([]);
      expect(acknowledged.length).toBeGreaterThan(acknowledgedWhileAway + 20);
    } finally {
      own.destroy();
    }
  });
});
