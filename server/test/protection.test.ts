import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_FINGERPRINT_FILE, buildFingerprint } from '../../scripts/settings.mjs';
import { CONTENT_SECURITY_POLICY } from '../src/app';
import { createLog } from '../src/log';
import type { TestServer } from './helper';
import { buildTestServer, newPlayer, QUIZ, scoreForm, submit } from './helper';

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

  it('counts the writes of all routes, and the guesses of join and transfer, in one budget per client', async () => {
    server = await buildTestServer({ writesPerMinute: 4, codeGuessesPerMinute: 2 });
    const from = (remoteAddress: string, url: string, method: 'GET' | 'POST' = 'GET') =>
      server!.app.inject({ method, url, remoteAddress });
    const uid = await newPlayer(server.app);
    expect((await submit(server.app, { uid, score: 1, name: 'Anna' })).statusCode).toBe(200);
    expect((await from('127.0.0.1', `/public/quiz/depositUID?uid=${uid}`, 'POST')).statusCode).toBe(200);
    expect((await from('127.0.0.1', '/public/quiz/uid/json?id=3')).statusCode).toBe(200);
    // The fifth write of this client, on a route of its own, is over the budget.
    const report = await server.app.inject({
      method: 'POST',
      url: '/public/v1/track',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'method=internal&appId=3&screen=App%20start&currentMillis=1',
    });
    expect(report.statusCode).toBe(429);
    expect((await from('10.0.0.2', '/public/quiz/uid/json?id=3')).statusCode).toBe(200);

    expect((await from('10.0.0.3', `/public/quiz/join/highscoregroup/ABCDEFGH/?uid=${uid}`)).statusCode).toBe(
      200,
    );
    expect(
      (await from('10.0.0.3', `/public/quiz/switchUID?code=ABCDEFGH&uid=${uid}`, 'POST')).statusCode,
    ).toBe(404);
    expect(
      (await from('10.0.0.3', `/public/quiz/switchUID?code=ABCDEFGH&uid=${uid}`, 'POST')).statusCode,
    ).toBe(429);
    expect((await from('10.0.0.3', `/public/quiz/join/highscoregroup/ABCDEFGH/?uid=${uid}`)).statusCode).toBe(
      429,
    );
  });

  it('answers failures inside with a 500 that tells nothing', async () => {
    server = await buildTestServer(
      {},
      {
        wrapStore: (store) =>
          new Proxy(store, {
            get: (target, key, receiver) =>
              key === 'getNews'
                ? () =>
                    Promise.reject(
                      new Error('SQLITE_CORRUPT: database disk image is malformed at /secret/path'),
                    )
                : Reflect.get(target, key, receiver),
          }),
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

/** Keeps this process's event loop busy for `ms`, letting timers and requests in now and then. */
async function busyFor(ms: number) {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const chunk = performance.now() + 20;
    while (performance.now() < chunk);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Asked {
  statuses: Record<string, number>;
  shed?: { headers: Record<string, string>; body: unknown };
}

/** 50 clients in another process asking `url` over and over for `ms`; the statuses and the first 503. */
function askFromElsewhere(url: string, ms: number): Promise<Asked> {
  const script = `
    const [url, ms] = process.argv.slice(1);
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
    Promise.all(Array.from({ length: 50 }, client)).then(() => console.log(JSON.stringify(asked)));
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script, url, String(ms)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Asked) : reject(new Error(`exit ${code}`)),
    );
  });
}

describe('under overload', () => {
  it('answers backend requests 503 with Retry-After at once, still serves the app, and recovers', async () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'korvelin-public-'));
    writeFileSync(join(publicDir, 'index.html'), '<!doctype html><title>Korvelin</title>');
    // Built for this server's settings, or it would not be served at all.
    writeFileSync(
      join(publicDir, BUILD_FINGERPRINT_FILE),
      buildFingerprint({ ...QUIZ, key: QUIZ.contentKey }),
    );
    server = await buildTestServer({
      publicDir,
      shedLoad: { eventLoopUtilization: 0.9, eventLoopDelayMs: 3, maxInFlight: 256 },
    });
    // Shedding happens before the framework sees a request, so it is tried over a real connection.
    const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const news = () => fetch(`${base}/public/quiz/news/json?id=3`);
    expect((await news()).status).toBe(200);

    // Players keep asking from elsewhere while this process's loop is busy: once a sample has seen
    // that, backend requests are shed.
    const players = askFromElsewhere(`${base}/public/quiz/news/json?id=3`, 1500);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await busyFor(800);
    const page = await fetch(`${base}/`);
    const { statuses, shed } = await players;
    expect(statuses['503']).toBeGreaterThan(0);
    expect([shed!.body, shed!.headers['retry-after']]).toEqual([{ error: 'Service Unavailable' }, '3']);
    expect(shed!.headers['content-security-policy']).toBe(page.headers.get('content-security-policy'));
    expect(shed!.headers['x-content-type-options']).toBe('nosniff');
    expect(page.status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await news()).status).toBe(200);
    rmSync(publicDir, { recursive: true, force: true });
  });
});
