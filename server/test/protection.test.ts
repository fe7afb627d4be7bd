import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_FINGERPRINT_FILE, buildFingerprint, gameTuning } from '../../scripts/settings.mjs';
import { CONTENT_SECURITY_POLICY } from '../src/app';
import { createLog } from '../src/log';
import type { TestServer } from './helper';
import { readServerSettings } from '../src/settings';
import { buildTestServer, formBody, newPlayer, QUIZ, scoreForm, submit } from './helper';
import { newPlayerAt, submitAt } from './serverProcess';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('protection', () => {
  it('sends the content security policy and the usual security headers', async () => {
    server = await buildTestServer();
    const response = await server.app.inject({ url: '/public/quiz/news/json?id=3' });
    const csp = response.headers['content-security-policy'] as string;
    for (const [directive, values] of Object.entries(CONTENT_SECURITY_POLICY)) {
      expect(csp).toContain(`${directive} ${values.join(' ')}`);
    }
    expect(csp).toContain("frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    for (const url of ['/nothing', '/public/quiz/news/json?id=x', '/public/quiz/highscore/1-2-3']) {
      expect((await server.app.inject({ url })).headers['content-security-policy']).toBe(csp);
    }
  });

  it('allows cross-origin requests only from configured origins', async () => {
    server = await buildTestServer({ corsOrigins: ['https://quiz.example.org'] });
    const from = (origin: string) =>
      server!.app.inject({ url: '/public/quiz/news/json?id=3', headers: { origin } });
    expect((await from('https://quiz.example.org')).headers['access-control-allow-origin']).toBe(
      'https://quiz.example.org',
    );
    expect((await from('https://evil.example.com')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('limits writes and code guesses per client', async () => {
    server = await buildTestServer({ writesPerMinute: 3, codeGuessesPerMinute: 2 });
    const issue = () => server!.app.inject({ url: '/public/quiz/uid/json?id=3' });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await issue()).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await issue();
    expect(limited.json()).toEqual({ error: expect.stringMatching(/^Too many requests/) });
    expect(limited.headers['retry-after']).toMatch(/^\d+$/);
    // A minute later the budget is there again.
    server.clock.advance(60_000);
    expect((await issue()).statusCode).toBe(200);

    const guess = () => server!.app.inject({ url: '/public/quiz/join/highscoregroup/ABCDEFGH/?uid=1-2-3' });
    expect([(await guess()).statusCode, (await guess()).statusCode, (await guess()).statusCode]).toEqual([
      404, 404, 429,
    ]);
  });

  it("spends a known player's budget, and only requests naming none their address's", async () => {
    server = await buildTestServer({
      writesPerMinute: 2,
      addressWritesPerMinute: 3,
      codeGuessesPerMinute: 2,
    });
    const { app } = server;
    const from = (remoteAddress: string, url: string, method: 'GET' | 'POST' = 'GET') =>
      app.inject({ method, url, remoteAddress }).then((response) => response.statusCode);
    const [anna, bert] = [await newPlayer(app), await newPlayer(app)];
    // Two writes each, whatever address they come from; an unknown player id is the address's.
    expect(await from('10.0.0.1', `/public/quiz/depositUID?uid=${anna}`, 'POST')).toBe(200);
    expect((await submit(app, { uid: anna, score: 1, name: 'Anna' })).statusCode).toBe(200);
    expect((await submit(app, { uid: anna, score: 2, name: 'Anna' })).statusCode).toBe(429);
    expect(await from('10.0.0.2', `/public/quiz/depositUID?uid=${anna}`, 'POST')).toBe(429);
    expect((await submit(app, { uid: bert, score: 1, name: 'Bert' })).statusCode).toBe(200);
    // The third write of this address that names no known player, then the fourth.
    expect(await from('127.0.0.1', '/public/quiz/depositUID?uid=1-2-3', 'POST')).toBe(404);
    const report = await app.inject({
      method: 'POST',
      url: '/public/v1/track',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'method=internal&appId=3&screen=App%20start&currentMillis=1',
    });
    expect(report.statusCode).toBe(429);
    expect(await from('10.0.0.2', '/public/quiz/uid/json?id=3')).toBe(200);
  });

  it('counts code guesses by address, however many players they are made for', async () => {
    server = await buildTestServer({ codeGuessesPerMinute: 2 });
    const players = [await newPlayer(server.app), await newPlayer(server.app), await newPlayer(server.app)];
    const guess = (remoteAddress: string, uid: string) =>
      server!.app
        .inject({ url: `/public/quiz/join/highscoregroup/ABCDEFGH/?uid=${uid}`, remoteAddress })
        .then((response) => response.statusCode);
    const statuses = [];
    for (const uid of players) statuses.push(await guess('10.0.0.3', uid));
    statuses.push(await guess('10.0.0.4', players[2]));
    expect(statuses).toEqual([200, 200, 429, 200]);
  });

  it.each([
    ['an IPv6 address by its /64', '2001:db8:7:8::1', '2001:db8:7:8:ffff:ffff:ffff:fffe', '2001:db8:7:9::1'],
    [
      'an IPv4 address written as IPv6 like the IPv4 one',
      '::ffff:198.51.100.4',
      '198.51.100.4',
      '198.51.100.5',
    ],
  ])('counts %s', async (_case, first, sameNetwork, otherNetwork) => {
    server = await buildTestServer({ addressWritesPerMinute: 1 });
    const issue = (remoteAddress: string) =>
      server!.app.inject({ url: '/public/quiz/uid/json?id=3', remoteAddress }).then((r) => r.statusCode);
    expect([await issue(first), await issue(sameNetwork), await issue(otherNetwork)]).toEqual([
      200, 429, 200,
    ]);
  });

  it.each([
    ['one trusted hop', 1, '10.0.0.1', 'spoofed, 198.51.100.7', 'forged, 198.51.100.7'],
    [
      'the proxies by their range',
      ['10.0.0.0/8'],
      '10.0.0.1',
      'forged, 198.51.100.7, 10.0.0.9',
      '198.51.100.7',
    ],
  ])(
    'takes the client address past %s as the right-most entry of X-Forwarded-For that is not a proxy',
    async (_case, trustProxy, proxy, forwarded, sameClient) => {
      server = await buildTestServer({ trustProxy, addressWritesPerMinute: 1 });
      const issue = (forwardedFor: string) =>
        server!.app
          .inject({
            url: '/public/quiz/uid/json?id=3',
            remoteAddress: proxy,
            headers: { 'x-forwarded-for': forwardedFor },
          })
          .then((response) => response.statusCode);
      expect([await issue(forwarded), await issue(sameClient), await issue('198.51.100.8')]).toEqual([
        200, 429, 200,
      ]);
    },
  );

  it('answers failures inside with a 500 that tells nothing', async () => {
    server = await buildTestServer(
      {},
      {
        wrapStore: (store) => {
          store.news.getNews = () =>
            Promise.reject(new Error('SQLITE_CORRUPT: database disk image is malformed at /secret/path'));
          return store;
        },
      },
    );
    const response = await server.app.inject({ url: '/public/quiz/news/json?id=3' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Internal Server Error' });
  });

  it('answers unknown addresses with JSON 404', async () => {
    server = await buildTestServer();
    const response = await server.app.inject({ url: '/public/nothing/here' });
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Not Found' }]);
  });

  it('never writes player ids, codes or submitted values into the log', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    server = await buildTestServer({ logRequests: 1 }, { log: createLog('trace', stream) });
    const uid = await newPlayer(server.app);
    await submit(server.app, { uid, score: 10, name: 'Geheimname' });
    const { value, checksum } = scoreForm({ uid, score: 10, name: 'Geheimname' });
    await server.app.inject({ url: `/public/quiz/highscore/${uid}` });
    await server.app.inject({ url: `/public/quiz/create/highscoregroup/${uid}?title=Geheimgruppe` });
    await server.app.inject({ url: `/public/quiz/join/highscoregroup/ZZZZZZZZ/?uid=${uid}` });
    const code = (
      await server.app.inject({ method: 'POST', url: `/public/quiz/depositUID?uid=${uid}` })
    ).json().code;
    await server.app.inject({ method: 'POST', url: `/public/quiz/switchUID?code=${code}&uid=${uid}` });
    await server.app.inject({ url: `/public/quiz/highscore/${uid}?highscoreGroup=abc` });

    expect(log).toContain('/public/quiz/highscore/:uid');
    for (const secret of [
      uid,
      'Geheimname',
      'Geheimgruppe',
      'ZZZZZZZZ',
      code,
      value,
      checksum,
      QUIZ.secretUid,
      QUIZ.secretHighscore,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

interface Asked {
  statuses: Record<string, number>;
  shed?: { headers: Record<string, string>; body: unknown };
}

/** `clients` in another process asking `url` over and over for `ms`; the statuses and the first 503. */
function askFromElsewhere(url: string, ms: number, clients: number): Promise<Asked> {
  const script = `
    const [url, ms, clients] = process.argv.slice(1);
    const until = Date.now() + Number(ms);
    const asked = { statuses: {} };
    const client = async () => {
      while (Date.now() < until) {
        const response = await fetch(url);
        const body = await response.json();
        asked.statuses[response.status] = (asked.statuses[response.status] ?? 0) + 1;
        if (response.status === 503 && !asked.shed)
          asked.shed = { headers: Object.fromEntries(response.headers), body };
      }
    };
    Promise.all(Array.from({ length: Number(clients) }, client)).then(() => console.log(JSON.stringify(asked)));
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script, url, String(ms), String(clients)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Asked) : reject(new Error(`exit ${code}`)),
    );
  });
}

/** A built app of one page, made for the test quiz so that it is served. */
function builtApp(): string {
  const publicDir = mkdtempSync(join(tmpdir(), 'korvelin-public-'));
  writeFileSync(join(publicDir, 'index.html'), '<!doctype html><title>Korvelin</title>');
  writeFileSync(
    join(publicDir, BUILD_FINGERPRINT_FILE),
    buildFingerprint({ ...QUIZ, key: QUIZ.contentKey, ...gameTuning({}) }),
  );
  return publicDir;
}

describe('under overload', () => {
  let publicDir: string | undefined;
  afterEach(() => {
    if (publicDir) rmSync(publicDir, { recursive: true, force: true });
    publicDir = undefined;
  });

  it('refuses backend requests however their path is spelled, and serves health, metrics and the app', async () => {
    publicDir = builtApp();
    // Nothing may be in flight: every request that is shed at all is shed.
    server = await buildTestServer({ publicDir, shedLoad: { targetDelayMs: 100, maxInFlight: 0 } });
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const statusOf = async (path: string) => (await fetch(base + path)).status;
    const shed = [
      '/public/quiz/news/json?id=3',
      '//public/quiz/news/json?id=3',
      '/%70ublic/quiz/news/json?id=3',
      '/public//quiz/news/json/?id=3',
      '//healthz',
      '/nothing',
    ];
    const served = ['/healthz', '/readyz', '/metrics', '/', '/index.html'];
    expect(await Promise.all([...shed, ...served].map(statusOf))).toEqual([
      ...shed.map(() => 503),
      ...served.map(() => 200),
    ]);
  });

  it('answers backend requests 503 with Retry-After while they wait longer than the target, and recovers', async () => {
    publicDir = builtApp();
    // Each news request costs 2 ms of the loop: 300 clients asking at once queue for 600 ms.
    server = await buildTestServer(
      { publicDir, shedLoad: { targetDelayMs: 100, maxInFlight: 1024 } },
      {
        wrapStore: (store) => {
          const getNews = store.news.getNews.bind(store.news);
          store.news.getNews = (quizId) => {
            const until = performance.now() + 2;
            while (performance.now() < until);
            return getNews(quizId);
          };
          return store;
        },
      },
    );
    // Shedding happens before the framework sees a request, so it is tried over a real connection.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const news = () => fetch(`${base}/public/quiz/news/json?id=3`);
    expect((await news()).status).toBe(200);

    const players = askFromElsewhere(`${base}/public/quiz/news/json?id=3`, 1500, 300);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const page = await fetch(`${base}/`);
    const { statuses, shed } = await players;
    expect(statuses['503']).toBeGreaterThan(0);
    // The share served is what the process can do within the target, not a trickle.
    expect(statuses['200']).toBeGreaterThan(50);
    expect([shed!.body, shed!.headers['retry-after']]).toEqual([{ error: 'Service Unavailable' }, '3']);
    expect(shed!.headers['x-content-type-options']).toBe('nosniff');
    expect(page.status).toBe(200);
    // Within an interval of the flood's end, requests are served again.
    const over = performance.now();
    while ((await news()).status !== 200) expect(performance.now() - over).toBeLessThan(1000);
  });

  it('serves 1,000 new players behind one address, 100 at a time, under the default settings', async () => {
    const defaults = readServerSettings({
      KORVELIN_SECRET_UID: QUIZ.secretUid,
      KORVELIN_SECRET_HIGHSCORE: QUIZ.secretHighscore,
    });
    server = await buildTestServer(
      Object.fromEntries(
        (
          [
            'writesPerMinute',
            'addressWritesPerMinute',
            'codeGuessesPerMinute',
            'bodyLimitBytes',
            'requestTimeoutMs',
            'trustProxy',
            'shedLoad',
          ] as const
        ).map((name) => [name, defaults[name]]),
      ),
    );
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const statuses: Record<string, number> = {};
    const count = (response: Response) => {
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
      return response;
    };
    const report = (screen: string) =>
      fetch(`${base}/public/v1/track`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formBody({ method: 'internal', appId: '3', screen, currentMillis: '1' }),
      }).then(count);
    const play = async (n: number) => {
      const uid = await newPlayerAt(base);
      await report('App start');
      await report('New game');
      const response = count(await submitAt(base, { uid, score: n, name: `Spieler ${n}` }));
      return (await response.json()) as { highscoreWrapperList: Array<{ self?: boolean }> };
    };
    const rankings = [];
    for (let wave = 0; wave < 10; wave++) {
      rankings.push(...(await Promise.all(Array.from({ length: 100 }, (_, i) => play(wave * 100 + i)))));
    }
    expect(statuses).toEqual({ 200: 1000, 204: 2000 });
    expect(rankings.every((ranking) => ranking.highscoreWrapperList.some((entry) => entry.self))).toBe(true);
  });
});
