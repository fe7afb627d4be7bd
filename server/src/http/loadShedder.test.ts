import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadShedder, nextShare } from './loadShedder';
import type { ShedSettings } from './loadShedder';

const SETTINGS: ShedSettings = { eventLoopUtilization: 0.9, eventLoopDelayMs: 3, maxInFlight: 2 };

describe('nextShare', () => {
  it.each([
    ['loaded and late: a quarter', 0.8, 0.95, 3, 100, 0.2],
    ['late but not loaded: unchanged', 0.8, 0.7, 12, 100, 0.8],
    ['loaded, on time: a quarter more', 0.4, 1, 1, 100, 0.5],
    ['on time, up to all of them', 0.9, 0.95, 0, 100, 1],
    ['a little late: unchanged', 0.4, 0.95, 2, 100, 0.4],
    ['idle half the time: all at once', 0.02, 0.4, 0, 100, 1],
    ['loaded and late, hardly asked: all at once', 0.02, 1, 40, 5, 1],
    ['never below the least share', 0.011, 1, 50, 100, 0.01],
  ])('%s', (_case, share, busy, lateMs, arrivals, next) => {
    expect(nextShare(share, { busy, lateMs, arrivals }, SETTINGS)).toBeCloseTo(next);
  });
});

describe('LoadShedder', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  /** A server that holds every request taken on until the test answers it. */
  async function holdingServer() {
    // However busy the machine running the test, only the requests in flight count here.
    const shedder = new LoadShedder(
      { ...SETTINGS, eventLoopDelayMs: Infinity },
      {
        headers: { 'content-type': 'application/json', 'retry-after': '3' },
        body: '{"error":"Service Unavailable"}',
      },
    );
    const held: ServerResponse[] = [];
    const server = createServer((request, response) => {
      if (!shedder.shed(request, response)) held.push(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    close = async () => {
      shedder.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    };
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const heldCount = async (count: number) => {
      while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    return { base, held, heldCount };
  }

  it('refuses backend requests beyond those in flight, and takes them on again once answered or abandoned', async () => {
    const { base, held, heldCount } = await holdingServer();
    const first = fetch(`${base}/public/one`);
    const abandon = new AbortController();
    const second = fetch(`${base}/public/two`, { signal: abandon.signal }).catch(() => 'abandoned');
    await heldCount(2);

    const refused = await fetch(`${base}/public/three`);
    expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([
      503,
      '3',
      { error: 'Service Unavailable' },
    ]);
    // The app's own files are never refused, and do not count.
    const page = fetch(`${base}/index.html`);
    await heldCount(3);

    held[0].end('answered');
    expect(await (await first).text()).toBe('answered');
    const gone = new Promise((resolve) => held[1].once('close', resolve));
    abandon.abort();
    expect(await second).toBe('abandoned');
    await gone;
    const later = [fetch(`${base}/public/four`), fetch(`${base}/public/five`)];
    await heldCount(5);
    held.forEach((response) => response.end());
    await Promise.all([page, ...later]);
  });

  it('sheds a flood of requests that keeps the event loop from running its timers at all', () => {
    const shedder = new LoadShedder({ ...SETTINGS, maxInFlight: Infinity }, { headers: {}, body: '' });
    close = async () => shedder.close();
    const request = { url: '/public/quiz/highscore/x' } as IncomingMessage;
    const response = { writeHead: () => response, end: () => response, once: () => response };
    let refused = 0;
    // Requests taken on one after the other without a turn of the event loop, for 300 ms.
    for (const started = performance.now(); performance.now() - started < 300;) {
      if (shedder.shed(request, response as unknown as ServerResponse)) refused++;
    }
    expect(refused).toBeGreaterThan(0);
  });
});
