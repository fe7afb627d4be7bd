// `npm run bench:web`: the first and the second visit of the built app as a phone makes them,
// against the real server. Transfer sizes from Chromium's network events; paint times from
// Lighthouse's mobile profile (simulated 150 ms round trip, 1.6 Mbit/s, 4× slower CPU).
import lighthouse from 'lighthouse';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumPath, launchBrowser, newPhonePage } from '../support/browser';
import { freePort } from '../../server/bench/processes';
import { startServer } from '../support/startServer';
import { HOME_DRAWN, recordTransfers, watchHomeDrawn } from '../support/transfers';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const shortUrl = (url: string) => new URL(url).pathname;

/** A pass-through in front of the server that notes the path of every request reaching it. */
async function countingProxy(target: string) {
  const paths: string[] = [];
  const proxy = createHttpServer((request, response) => {
    paths.push(request.url ?? '?');
    const upstream = httpRequest(
      `${target}${request.url}`,
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    request.pipe(upstream);
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  const { port } = proxy.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, paths, close: () => new Promise((r) => proxy.close(r)) };
}

async function transferSizes(target: string) {
  const proxy = await countingProxy(target);
  const { url } = proxy;
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPhonePage(browser, { baseURL: url });
    const { transfers } = await recordTransfers(page);
    const homeDrawn = await watchHomeDrawn(page);
    const startedAt = Date.now();
    await page.goto('/');
    const drawnAt = await homeDrawn();
    const beforeDrawn = transfers.filter((t) => t.finishedAt <= drawnAt);
    console.log('cold load, until the home screen is drawn:');
    for (const t of beforeDrawn) {
      const by = t.byServiceWorker ? ' (service worker)' : '';
      console.log(`  ${kb(t.bytes).padStart(9)}  ${shortUrl(t.url)}${by}`);
    }
    const total = beforeDrawn.reduce((sum, t) => sum + t.bytes, 0);
    console.log(`  ${kb(total).padStart(9)}  in all (target at most 90 KB)`);
    console.log(`  drawn ${Math.round(drawnAt - startedAt)} ms after the start of the load, unthrottled`);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });
    const after = transfers.filter((t) => t.finishedAt > drawnAt);
    console.log(
      `after it, while the page idles: ${after.length} requests, ${kb(after.reduce((s, t) => s + t.bytes, 0))}`,
    );

    await page.close();
    proxy.paths.length = 0;
    const second = await context.newPage();
    const visit = await recordTransfers(second);
    await second.goto('/');
    await second.waitForSelector(HOME_DRAWN, { state: 'visible' });
    await second.waitForLoadState('networkidle');
    const network = visit.transfers.filter((t) => !t.fromCache);
    console.log(
      `second visit: ${visit.transfers.length} requests of the page, ${network.length} over the network:`,
    );
    for (const t of network) console.log(`  ${kb(t.bytes).padStart(9)}  ${shortUrl(t.url)}`);
    console.log(`  reaching the server, the service worker's included: ${proxy.paths.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    await proxy.close();
  }
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: { type?: string; nodeName?: string; size?: number; navigationId?: string } };
}

/**
 * The largest paint as the unthrottled trace saw it: its element, its size, and when it came after
 * the navigation. Lighthouse's own report of the element needs trace data this Chromium lacks.
 */
function largestPaint(events: TraceEvent[]): string {
  const last = events.filter((e) => e.name === 'largestContentfulPaint::Candidate').at(-1);
  const data = last?.args?.data;
  if (!last || !data) return 'none in the trace';
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.navigationId === data.navigationId,
  );
  const start = navigation?.ts ?? last.ts;
  const after = Math.round((last.ts - start) / 1000);
  return `${data.type ?? '?'} ${data.nodeName ?? '?'}, ${data.size ?? '?'} px², ${after} ms after navigation`;
}

interface RequestRow {
  url: string;
  networkEndTime?: number;
  transferSize?: number;
  priority?: string;
  resourceType?: string;
}

/**
 * The requests of the unthrottled load that ended before its largest paint: the simulated largest
 * paint waits for all of them (low-priority pictures only share the line), so they are what to cut.
 */
function printBeforeLargestPaint(audits: Record<string, { details?: unknown }>) {
  const observed = (audits.metrics.details as { items: Array<Record<string, number>> }).items[0];
  const lcp = observed.observedLargestContentfulPaint;
  const rows = (audits['network-requests'].details as { items: RequestRow[] }).items;
  const before = rows.filter(
    (row) => !row.url.startsWith('data:') && (row.networkEndTime ?? Infinity) <= lcp,
  );
  console.log(`  requests ended before the unthrottled largest paint (${Math.round(lcp)} ms):`);
  for (const row of before) {
    const what = `${row.resourceType ?? '?'}, ${row.priority ?? '?'}`;
    console.log(`    ${kb(row.transferSize ?? 0).padStart(9)}  ${shortUrl(row.url)} (${what})`);
  }
}

async function paintTimes(url: string) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, categories } = result.lhr;
    const ms = (id: string) => `${Math.round(audits[id].numericValue ?? 0)} ms`;
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile profile:`);
    console.log(`  performance score ${Math.round((categories.performance.score ?? 0) * 100)}`);
    console.log(`  first contentful paint ${ms('first-contentful-paint')}`);
    console.log(`  largest contentful paint ${ms('largest-contentful-paint')} (target at most 1500 ms)`);
    console.log(
      `  largest paint, unthrottled: ${largestPaint(result.artifacts.Trace.traceEvents as TraceEvent[])}`,
    );
    console.log(`  total blocking time ${ms('total-blocking-time')}, speed index ${ms('speed-index')}`);
    console.log(`  bytes of the whole load ${kb(audits['total-byte-weight'].numericValue ?? 0)}`);
    printBeforeLargestPaint(audits);
  } finally {
    await browser.close();
  }
}

const server = await startServer();
try {
  await transferSizes(server.url);
  await paintTimes(`${server.url}/`);
} finally {
  await server.stop();
}
