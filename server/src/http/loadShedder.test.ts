import { createServer, request as httpRequest } from 'node:http';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerTimes, LoadShedder, TurnClock } from './loadShedder';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('TurnClock', () => {
  /** Whether each of the times given is refused, after 128 requests at the first of them. */
  const crowd = (turns: TurnClock, ...times: number[]) => {
    for (let i = 0; i < 128; i++) expect(turns.overdue(times[0])).toBe(false);
    return times.map((t) => turns.overdue(t));
  };

  // Times are given, so that the machine's own pace does not matter; the turns end for real.
  it('lets a single long turn pass, and refuses beyond half the target once two long turns stand', async () => {
    const turns = new TurnClock(100);
    const t = 1e9;
    // One turn of 300 ms: a pause or a burst, not yet a queue.
    expect(crowd(turns, t, t + 300)).toEqual([false, false]);
    await nextTurn();
    // The second long turn in a row: what comes after half the target of it is refused.
    expect(crowd(turns, t + 300, t + 340, t + 460)).toEqual([false, false, true]);
    await nextTurn();
    // While turns refuse, the queue stands, however short they are.
    expect(crowd(turns, t + 470, t + 510, t + 530)).toEqual([false, false, true]);
    await nextTurn();
    expect(crowd(turns, t + 540)).toEqual([false]);
    // A turn that refused nothing: the queue is gone.
    await nextTurn();
    expect(crowd(turns, t + 550, t + 650)).toEqual([false, false]);
  });

  it('serves ordinary load however long the turns', async () => {
    const turns = new TurnClock(100);
    const t = 1e9;
    for (let turn = 0; turn < 4; turn++) {
      for (let i = 0; i < 100; i++) expect(turns.overdue(t + turn * 300 + i * 3)).toBe(false);
      await nextTurn();
    }
  });

  it('starts afresh after the loop waited for work', async () => {
    const turns = new TurnClock(100);
    const t = 1e9;
    crowd(turns, t);
    await nextTurn();
    crowd(turns, t + 200);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(crowd(turns, t + 400, t + 500)).toEqual([false, false]);
  });
});

describe('AnswerTimes', () => {
  it('stands once even the quickest answer of an interval took longer than the target', () => {
    const t = 1e9;
    const answers = new AnswerTimes(100, t);
    // One slow answer among quick ones is no queue.
    [5, 900, 8].forEach((ms, i) => answers.answered(ms, t + i));
    expect(answers.stands(500, t + 100)).toBe(false);
    [150, 400].forEach((ms) => answers.answered(ms, t + 150));
    // A hundred requests in flight are ordinary load, however slowly they are answered.
    expect([answers.stands(500, t + 200), answers.stands(100, t + 200)]).toEqual([true, false]);
    // No answer at all for an interval, with many waiting, stands as well; a quick one again ends it.
    expect(answers.stands(500, t + 300)).toBe(true);
    answers.answered(20, t + 350);
    expect(answers.stands(500, t + 400)).toBe(false);
    expect(answers.stands(0, t + 500)).toBe(false);
  });
});

describe('LoadShedder', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  /** A server that holds every request taken on until the test answers it. */
  async function holdingServer(maxInFlight: number) {
    // However busy the machine running the test, only the requests in flight count here.
    const shedder = new LoadShedder(
      { targetDelayMs: Infinity, maxInFlight },
      new Set(['/healthz', '/index.html']),
      {
        headers: { 'content-type': 'application/json', 'retry-after': '3' },
        body: '{"error":"Service Unavailable"}',
      },
    );
    const held: ServerResponse[] = [];
    const server = createServer((request, response) => {
      if (shedder.shed(request, response)) return;
      request.resume();
      held.push(response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    close = async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    };
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const heldCount = async (count: number) => {
      while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    return { base, held, heldCount };
  }

  it('refuses requests beyond those in flight, and takes them on again once answered or abandoned', async () => {
    const { base, held, heldCount } = await holdingServer(2);
    const first = fetch(`${base}/public/one`);
    const abandon = new AbortController();
    const second = fetch(`${base}/two`, { signal: abandon.signal }).catch(() => 'abandoned');
    await heldCount(2);

    const refused = await fetch(`${base}/public/three`);
    expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([
      503,
      '3',
      { error: 'Service Unavailable' },
    ]);
    // Only the exempt paths, spelled exactly, are never refused, and do not count.
    const page = fetch(`${base}/index.html?v=1`);
    await heldCount(3);
    expect((await fetch(`${base}//index.html`)).status).toBe(503);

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

  it('counts a request with a body once the body has arrived', async () => {
    const { base, held, heldCount } = await holdingServer(1);
    const { port } = new URL(base);
    const slow = httpRequest({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/public/slow',
      headers: { 'content-length': '4' },
    });
    slow.on('error', () => {});
    slow.write('ab');
    // While its body is still arriving, another request is taken on.
    const other = fetch(`${base}/public/other`);
    await heldCount(2);
    held[1].end();
    await other;
    // Once it has arrived, the slow one holds the only place.
    slow.end('cd');
    while ((await fetch(`${base}/public/third`)).status !== 503);
    held[0].end();
  });
});
