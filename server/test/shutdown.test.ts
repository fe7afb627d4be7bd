import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import type { TestServer } from './helper';
import { buildTestServer, QUIZ } from './helper';

it('finishes requests in flight on close and takes no new ones', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvelin-close-'));
  const store = new SqliteStore(join(dir, 'korvelin.sqlite'));
  const app = await buildApp({
    settings: {
      quizzes: [QUIZ],
      publicDir: '',
      corsOrigins: [],
      writesPerMinute: 1000,
      codeGuessesPerMinute: 1000,
      bodyLimitBytes: 16384,
      requestTimeoutMs: 10_000,
      trustProxy: false,
    },
    store,
  });
  let finish!: () => void;
  const gate = new Promise<void>((r) => (finish = r));
  app.get('/slow', async () => {
    await gate;
    return { done: true };
  });
  await app.ready();

  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;

  // One keep-alive connection: a slow request in flight, then a second one sent while closing.
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const ended = new Promise((r) => socket.on('close', r));
  socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n');
  await new Promise((r) => setTimeout(r, 50));
  const closed = app.close();
  await new Promise((r) => setTimeout(r, 20));
  socket.write('GET /public/quiz/news/json?id=3 HTTP/1.1\r\nHost: x\r\n\r\n');
  await new Promise((r) => setTimeout(r, 20));
  finish();
  await closed;
  await ended;

  const statuses = [...received.matchAll(/^HTTP\/1\.1 (\d+)/gm)].map((m) => Number(m[1]));
  // The request in flight completes; one that comes after it on the same connection is either
  // answered 503 or meets the connection closed after that response.
  expect(statuses[0]).toBe(200);
  expect(statuses.slice(1).every((status) => status === 503)).toBe(true);
  expect(received).toContain('{"done":true}');
  // New connections are no longer taken.
  await expect(fetch(`http://127.0.0.1:${port}/public/quiz/news/json?id=3`)).rejects.toThrow();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a request whose body trickles in', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** A submission that announces 5,000 bytes and sends one every 100 ms; resolves with when it ended and what came back. */
  function trickle(port: number) {
    const socket = connect(port, '127.0.0.1');
    socket.write(
      'POST /public/quiz/highscore HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\n',
    );
    const started = performance.now();
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => {});
    return new Promise<{ ms: number; received: string }>((resolve) =>
      socket.once('close', () => {
        clearInterval(drip);
        resolve({ ms: performance.now() - started, received });
      }),
    );
  }

  it('is cut off once the time to receive it has passed, holding no place meanwhile', async () => {
    server = await buildTestServer({
      requestTimeoutMs: 600,
      shedLoad: { targetDelayMs: 100, maxInFlight: 1 },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const cut = trickle(port);
    // The only place in flight is free for others while the body is still arriving.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await fetch(`http://127.0.0.1:${port}/public/quiz/news/json?id=3`)).status).toBe(200);
    const { ms, received } = await cut;
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeGreaterThanOrEqual(500);
    expect(ms).toBeLessThan(3000);
  });

  it('does not hold a graceful stop beyond its bound', async () => {
    server = await buildTestServer({ requestTimeoutMs: 60_000, shutdownTimeoutMs: 300 });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const cut = trickle(port);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = performance.now();
    await server.app.close();
    expect(performance.now() - started).toBeLessThan(3000);
    await cut;
  });
});
