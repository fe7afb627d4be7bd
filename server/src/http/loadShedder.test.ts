import { createServer, request as httpRequest } from 'node:http';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerTimes, LoadShedder, SocketWait } from './loadShedder';
import { SocketProbe } from './socketProbe';

describe('SocketWait', () => {
  const t = 1e9;
  /** The loop never waits idle here, but where a test says so. */
  let idle = 0;
  const busyLoop = () => idle;
  /** Which requests are refused at every millisecond of one slice from `at`. */
  const slice = (waits: SocketWait, at: number) =>
    Array.from({ length: 10 }, (_, ms) => waits.overdue(at + ms))
      .map((refused) => (refused ? 'x' : '.'))
      .join('');
  /** A probe sent at `at` that is read `waited` ms later, with `crowd` requests read meanwhile. */
  const probe = (waits: SocketWait, at: number, waited: number, crowd = 1000) => {
    expect(waits.probeDue(at)).toBe(true);
    waits.probeSent(at);
    expect(waits.probeDue(at + 1)).toBe(false);
    for (let i = 0; i < crowd; i++) waits.overdue(at + (waited * i) / crowd);
    waits.probeRead(at + waited);
  };

  // Times are given, so that the machine's own pace does not matter.
  it('lets a single long wait pass, and refuses part of every slice once two intervals stand', () => {
    const waits = new SocketWait(100, t, busyLoop);
    probe(waits, t, 2);
    // A pause of 300 ms: the probe sent before it waited through it; one wave, not yet a queue.
    probe(waits, t + 50, 300);
    probe(waits, t + 360, 2);
    expect(slice(waits, t + 470)).toBe('..........');
    // Two intervals in a row whose every probe waited longer than the target: the queue stands.
    probe(waits, t + 580, 150);
    probe(waits, t + 730, 150);
    expect(slice(waits, t + 890)).toBe('.....xxxxx');
    // Each further interval it stands refuses more; each quick one gives some back.
    probe(waits, t + 900, 120);
    expect(slice(waits, t + 1030)).toBe('....xxxxxx');
    probe(waits, t + 1040, 5);
    expect(slice(waits, t + 1150)).toBe('.....xxxxx');
    for (let i = 0; i < 5; i++) probe(waits, t + 1160 + i * 110, 5);
    expect(slice(waits, t + 1730)).toBe('..........');
  });

  it('refuses nothing while no more than 128 requests wait, however long they wait', () => {
    const waits = new SocketWait(100, t, busyLoop);
    // A hundred clients on a machine busy with other work: each request waits 150 ms.
    for (let i = 0; i < 5; i++) probe(waits, t + i * 160, 150, 100);
    expect(slice(waits, t + 800)).toBe('..........');
    probe(waits, t + 810, 150);
    probe(waits, t + 970, 150);
    expect(slice(waits, t + 1130)).not.toBe('..........');
  });

  it('ends the queue at once when no request arrived for an interval or the loop waited idle, and never stands without probes', () => {
    const waits = new SocketWait(100, t, busyLoop);
    for (let i = 0; i < 3; i++) probe(waits, t + i * 160, 150);
    expect(slice(waits, t + 500)).toBe('....xxxxxx');
    // The interval after the last probe, without requests, ends it.
    expect(slice(waits, t + 700)).toBe('..........');
    for (let i = 0; i < 3; i++) probe(waits, t + 1000 + i * 160, 150);
    expect(slice(waits, t + 1500)).toBe('....xxxxxx');
    // A pause between two bursts is no end of it; 10 ms idle at a stretch is.
    idle += 5;
    expect(slice(waits, t + 1510)).toBe('....xxxxxx');
    idle += 10;
    expect(slice(waits, t + 1520)).toBe('..........');
    const unprobed = new SocketWait(100, t, busyLoop);
    for (let ms = 0; ms < 1000; ms += 7) expect(unprobed.overdue(t + ms)).toBe(false);
  });
});

describe('SocketProbe', () => {
  it('hears of a byte once the event loop gets to it, after the task that held the loop', async () => {
    let heard: (() => void) | undefined;
    const probe = new SocketProbe(() => heard?.());
    try {
      while (!probe.send()) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise<void>((resolve) => (heard = resolve));
      const read = new Promise<void>((resolve) => (heard = resolve));
      const sentAt = performance.now();
      probe.send();
      while (performance.now() - sentAt < 150);
      await read;
      expect(performance.now() - sentAt).toBeGreaterThanOrEqual(150);
    } finally {
      probe.close();
    }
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
  async function holdingServer(maxInFlight: number, targetDelayMs = Infinity) {
    // However busy the machine running the test, only the requests in flight count here.
    const shedder = new LoadShedder({ targetDelayMs, maxInFlight }, new Set(['/healthz', '/index.html']), {
      headers: { 'content-type': 'application/json', 'retry-after': '3' },
      body: '{"error":"Service Unavailable"}',
    });
    const held: ServerResponse[] = [];
    const server = createServer((request, response) => {
      if (shedder.shed(request, response)) return;
      request.resume();
      held.push(response);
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

  it('refuses writes that queue behind the handlers, and goes on taking reads', async () => {
    const { base, held, heldCount } = await holdingServer(1024, 50);
    /** Whether a request was refused, or else taken on and held. */
    const sent = async (path: string, init?: RequestInit) => {
      const before = held.length;
      const answer = fetch(`${base}${path}`, init);
      const status = await Promise.race([
        answer.then((response) => response.status),
        heldCount(before + 1).then(() => 0),
      ]);
      return { status, answer };
    };
    const write = () => sent('/public/write', { method: 'POST', body: 'x' });
    // Writes that wait for a commit that does not come, more than ordinary load, for an interval.
    const waiting = await Promise.all(Array.from({ length: 130 }, write));
    await new Promise((resolve) => setTimeout(resolve, 150));
    let refused = await write();
    while (refused.status !== 503) refused = await write();
    // A read the test answers at once; on a busy machine the wait in the sockets may refuse one
    // now and then, so it is asked again until taken on.
    let read = await sent('/public/read');
    while (read.status === 503) read = await sent('/public/read');
    held.at(-1)!.end('read');
    expect(await (await read.answer).text()).toBe('read');
    held.forEach((response) => response.end());
    await Promise.all(waiting.map(({ answer }) => answer));
  });
});
