import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createLog } from '../src/log';
import type { SqliteStore } from '../src/store/sqlite/sqliteStore';
import type { TestServer } from './helper';
import { buildTestServer, newPlayer, submit } from './helper';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('what load balancers and operators ask', () => {
  it.each([
    ['answers', true, 200, { status: 'ready' }],
    ['does not answer', false, 503, { error: 'Service Unavailable' }],
  ])('is alive, and ready when the database %s', async (_how, answers, status, body) => {
    server = await buildTestServer(
      {},
      {
        wrapStore: (store) =>
          Object.assign(Object.create(store) as SqliteStore, { ping: async () => answers }),
      },
    );
    expect((await server.app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    const ready = await server.app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([status, body]);
  });

  it('counts requests, submissions, refusals and rate-limit hits', async () => {
    server = await buildTestServer({ writesPerMinute: 3 });
    const { app } = server;
    const uid = await newPlayer(app);
    await submit(app, { uid, score: 10, name: 'Zahl' });
    await submit(app, { uid, score: 10, name: '' });
    await submit(app, { uid, score: 10, name: 'Zahl' });
    await submit(app, { uid, score: 10, name: 'Zahl' });
    const text = (await app.inject('/metrics')).body;
    expect(text).toContain('korvelin_score_submissions_total{outcome="stored"} 2');
    expect(text).toMatch(
      /korvelin_http_requests_total\{method="POST",route="\/public\/quiz\/highscore",status="200"\} 2/,
    );
    expect(text).toMatch(/korvelin_refusals_total\{route="\/public\/quiz\/highscore",reason="[^"]+"\} 1/);
    expect(text).toContain('korvelin_rate_limited_total{route="/public/quiz/highscore"} 1');
    expect(text).toContain('korvelin_http_request_duration_seconds_bucket');
  });

  it.each([
    ['another machine', { remoteAddress: '203.0.113.9' }, false, 404],
    ['a proxy on this machine', { headers: { 'x-forwarded-for': '203.0.113.9' } }, false, 404],
    ['this machine', {}, false, 200],
    ['another machine when allowed', { remoteAddress: '203.0.113.9' }, true, 200],
  ])('answers the metrics to %s: %s', async (_who, request, metricsPublic, status) => {
    server = await buildTestServer({ metricsPublic });
    expect((await server.app.inject({ url: '/metrics', ...request })).statusCode).toBe(status);
  });

  it.each([
    ['by default', 0, 1],
    ['with every request logged', 1, 3],
  ])('logs a failed request in one line, and served ones only when asked %s', async (_how, share, count) => {
    const lines: Array<Record<string, unknown>> = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()));
        done();
      },
    });
    server = await buildTestServer(
      { logRequests: share },
      {
        log: createLog('info', stream),
        wrapStore: (store) => {
          store.news.getNews = async () => {
            throw new Error('the news table is gone');
          };
          return store;
        },
      },
    );
    await server.app.inject('/healthz');
    await server.app.inject('/readyz');
    expect((await server.app.inject('/public/quiz/news/json?id=3')).statusCode).toBe(500);
    expect(lines).toHaveLength(count);
    expect(lines.filter((line) => line.level === 'error')).toEqual([
      expect.objectContaining({
        msg: 'request failed',
        err: expect.objectContaining({ message: 'the news table is gone' }),
      }),
    ]);
    for (const line of lines) expect(line).toMatchObject({ time: expect.any(String), pid: process.pid });
  });
});
