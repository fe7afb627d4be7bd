// Overload, against the rates that ranking reads and submissions sustain side by side (70 % of the
// most they answer, measured first with shedding off):
// (a) a broadcast's burst of new players under the default settings (burst.ts);
// (b) a closed-loop flood, 400 connections reading rankings and 100 submitting, each sending its
//     next request once answered, while fresh connections keep arriving and time their first answer;
// (c) four times the sustainable rates sent at an even pace (pacedLoad.ts), with a connection per
//     4 requests a second, as players bring connections of their own: enough that the load's own
//     pool carries its rate while answers come within the 250 ms allowed (with fewer, the load
//     would queue its own requests once answers take longer than the pool allows, and time that);
//     and the same load against a bare HTTP server that refuses every request with the same
//     prebuilt 503, for what answering that many requests costs before anything is served.
// Each load runs in processes of its own; the figures are the answers with 200 per second
// (goodput) over the sustainable rate, and the waits of the answers with 200.
import { ROUTES } from '@korvelin/contract';
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { burst, printBurst } from './burst';
import type { BurstFigure } from './burst';
import { CONNECTIONS, DURATION, measure, printFigure } from './load';
import type { LoadSpec } from './loadProcess';
import type { PacedFigure } from './pacedLoad';
import { pacedLoads, printPaced } from './pacedLoad';
import type { Started } from './processes';
import { startRefusing, stopProcess } from './processes';
import { PROBE_UID, rankingReadRequests, submissionBody, submissionRequests } from './seed';
import { rankingReads, submissions } from './threadedLoads';

/** A figure of the process's memory from /proc, in MiB: VmRSS now or VmHWM, the peak so far. */
function memoryMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return Math.round(kib / 1024);
}

/** The share of the most a process answers that it sustains with short waits. */
const SUSTAINABLE = 0.7;
const WARM_UP_S = 3;
const FLOOD = { ranking: 400, submission: 100 };
/** Requests a second per connection of the open loop: a pool that carries its rate at 250 ms an answer. */
const PER_CONNECTION = 4;
/** How often a fresh connection is opened during the flood to time its first answer. */
const PROBE_EVERY_MS = 200;
/** The settings `npm start` runs with, in place of the benchmark's raised budgets. */
const DEFAULT_SETTINGS = {
  RATE_LIMIT_WRITES_PER_MINUTE: '',
  RATE_LIMIT_ADDRESS_WRITES_PER_MINUTE: '',
  RATE_LIMIT_CODE_GUESSES_PER_MINUTE: '',
  SHED_LOAD: '',
};

export interface OverloadFigures {
  bursts?: BurstFigure[];
  flood?: { goodput: number; servedP99: number; firstAnswerMs: number };
  open?: { goodput: number; servedP99: number; bareP50: number; bareP99: number };
}

/**
 * The overload runs of `BENCH_OVERLOAD` ("a", "b", "c" or several, such as "bc"), all of them
 * unless set; `BENCH_SUSTAINABLE` ("ranking reads/s,submissions/s") takes the sustainable rates
 * as given instead of measuring them, so that runs one after the other meet the same load.
 */
const RUNS = process.env.BENCH_OVERLOAD || 'abc';
const GIVEN_RATES = process.env.BENCH_SUSTAINABLE?.split(',').map(Number);

async function timed(url: string, init?: RequestInit) {
  const started = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return `${response.status} in ${(performance.now() - started).toFixed(1)} ms`;
}

/** Opens a fresh connection every `PROBE_EVERY_MS` until stopped; the waits for their first answers. */
function probeFreshConnections(url: string) {
  const waits: number[] = [];
  const statuses: Record<string, number> = {};
  const pending: Array<Promise<void>> = [];
  const probe = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const request = get(`${url}/public/quiz/highscore/${PROBE_UID}`, { agent: false }, (response) => {
        waits.push(performance.now() - started);
        statuses[response.statusCode ?? 0] = (statuses[response.statusCode ?? 0] ?? 0) + 1;
        response.resume();
        response.once('end', resolve);
      });
      request.setTimeout(10_000, () => request.destroy());
      request.once('error', () => {
        statuses.error = (statuses.error ?? 0) + 1;
        resolve();
      });
    });
  const timer = setInterval(() => pending.push(probe()), PROBE_EVERY_MS);
  return async () => {
    clearInterval(timer);
    await Promise.all(pending);
    return { largest: Math.round(Math.max(0, ...waits)), statuses };
  };
}

const goodputOf = (figures: PacedFigure[], rates: number[], seconds: number) =>
  figures.reduce((total, f) => total + (f.statuses['200'] ?? 0), 0) /
  seconds /
  rates.reduce((total, rate) => total + rate, 0);

/** 70 % of the most ranking reads and submissions side by side are answered, shedding off. */
async function sustainableRates(start: (env: Record<string, string>) => Promise<Started>, threaded: boolean) {
  const backend = await start({});
  // Every submission makes the kept rankings stale, so the two are measured together; the reads
  // are those of a broadcast's audience, each player reading the all-time ranking with its own place.
  // Several processes answer more than one load thread asks.
  const [reads, writes] = await Promise.all([
    measure('ranking read beside submissions', {
      ...(threaded ? rankingReads(backend.url) : { url: backend.url, requests: rankingReadRequests() }),
      connections: CONNECTIONS / 2,
    }),
    measure('  the submissions beside them', {
      ...(threaded ? submissions(backend.url) : { url: backend.url, requests: submissionRequests() }),
      connections: CONNECTIONS / 2,
    }),
  ]);
  printFigure(reads);
  printFigure(writes);
  await stopProcess(backend);
  return { ranking: SUSTAINABLE * reads.rps, submission: SUSTAINABLE * writes.rps };
}

/**
 * The runs above against a backend that `start` starts with the settings it is given on top of
 * the benchmark's (shedding off, budgets out of the way); `memory` reads the process's own figures,
 * `threaded` measures the sustainable rates with several load threads; `processes` is how many
 * processes the backend runs, and the bare refusing server as many.
 */
export async function overload(
  start: (env: Record<string, string>) => Promise<Started>,
  { memory, threaded, processes }: { memory: boolean; threaded: boolean; processes: number },
): Promise<OverloadFigures> {
  const rates = GIVEN_RATES
    ? { ranking: GIVEN_RATES[0], submission: GIVEN_RATES[1] }
    : await sustainableRates(start, threaded);
  console.log(
    `sustainable: ${Math.round(rates.ranking)} ranking reads/s and ${Math.round(rates.submission)} submissions/s`,
  );
  const figures: OverloadFigures = {};

  if (RUNS.includes('a')) {
    const backend = await start(DEFAULT_SETTINGS);
    console.log('(a) new players behind one address, default settings:');
    figures.bursts = [await burst(backend.url, 100, 0), await burst(backend.url, 1000, 100)];
    figures.bursts.forEach(printBurst);
    await stopProcess(backend);
  }
  if (!RUNS.includes('b') && !RUNS.includes('c')) return figures;

  const backend = await start({ SHED_LOAD: 'true' });
  try {
    const pid = backend.child.pid!;
    const specs = (
      mode: LoadSpec['mode'],
      factor: number,
      seconds: number,
      perConnection: number,
      url = backend.url,
    ) =>
      (['ranking', 'submission'] as const).map((kind) => ({
        url: kind === 'ranking' ? url : url + ROUTES.submitScore,
        kind,
        mode,
        rate: Math.round(factor * rates[kind]),
        connections:
          mode === 'closed' ? FLOOD[kind] : Math.max(200, Math.ceil((factor * rates[kind]) / perConnection)),
        seconds,
      }));
    // A server that has just started answers slowly until its code and pages are warm.
    await pacedLoads(specs('paced', 0.5, WARM_UP_S, 40));

    const idle = memory ? memoryMiB(pid, 'VmRSS') : 0;
    if (RUNS.includes('b')) {
      console.log(
        `(b) closed-loop flood, shedding on: ${FLOOD.ranking} connections reading rankings and ${FLOOD.submission} submitting for ${DURATION} s, a fresh connection every ${PROBE_EVERY_MS} ms`,
      );
      const probed = probeFreshConnections(backend.url);
      const flooded = await pacedLoads(specs('closed', 1, DURATION, 1));
      const fresh = await probed();
      printPaced('  ranking reads', flooded[0]);
      printPaced('  submissions', flooded[1]);
      figures.flood = {
        goodput: goodputOf(flooded, [rates.ranking, rates.submission], DURATION),
        servedP99: Math.max(...flooded.map((f) => f.servedP99)),
        firstAnswerMs: fresh.largest,
      };
      console.log(
        `  goodput ${figures.flood.goodput.toFixed(2)} of the sustainable rate; fresh connections: ${JSON.stringify(fresh.statuses)}, first answer within ${fresh.largest} ms`,
      );
    }
    if (RUNS.includes('c')) {
      console.log(
        `(c) open loop, 4 × the sustainable rate for ${DURATION} s: ${Math.round(4 * rates.ranking)} ranking reads/s and ${Math.round(4 * rates.submission)} submissions/s, a connection per ${PER_CONNECTION} requests/s`,
      );
      const opened = await pacedLoads(specs('paced', 4, DURATION, PER_CONNECTION));
      printPaced('  ranking reads', opened[0]);
      printPaced('  submissions', opened[1]);
      figures.open = {
        goodput: goodputOf(opened, [rates.ranking, rates.submission], DURATION),
        servedP99: Math.max(...opened.map((f) => f.servedP99)),
        bareP50: 0,
        bareP99: 0,
      };
      console.log(`  goodput ${figures.open.goodput.toFixed(2)} of the sustainable rate`);
    }
    if (memory)
      console.log(`  server memory: ${idle} MiB before the flood, peak ${memoryMiB(pid, 'VmHWM')} MiB`);
    // The load has stopped: the next requests are served at once.
    const ranked = await timed(`${backend.url}/public/quiz/highscore/${PROBE_UID}`);
    const submitted = await timed(backend.url + ROUTES.submitScore, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: submissionBody(0),
    });
    console.log(`  right after: ranking ${ranked}, submission ${submitted}`);
    if (figures.open) {
      const refusing = await startRefusing(processes);
      try {
        await pacedLoads(specs('paced', 0.5, WARM_UP_S, 40, refusing.url));
        const refused = await pacedLoads(specs('paced', 4, DURATION, PER_CONNECTION, refusing.url));
        printPaced('  bare, refusing', refused[0]);
        printPaced('  bare, refusing', refused[1]);
        figures.open.bareP50 = Math.max(...refused.map((f) => f.p50));
        figures.open.bareP99 = Math.max(...refused.map((f) => f.p99));
      } finally {
        await stopProcess(refusing);
      }
    }
    return figures;
  } finally {
    await stopProcess(backend);
  }
}

/** The summary lines of the overload runs. */
export function overloadSummary({ bursts, flood, open }: OverloadFigures): string {
  const lines = [];
  if (bursts) {
    const refused = bursts.map((b) => b.players - b.stored).join(' / ');
    lines.push(
      `(a) players not stored in bursts of ${bursts.map((b) => b.players).join(' / ')}: ${refused} (target 0)`,
    );
  }
  if (flood)
    lines.push(
      `(b) closed-loop flood: goodput ${flood.goodput.toFixed(2)} of the sustainable rate (target at least 0.8), p99 of the 200s ${flood.servedP99} ms (target at most 250), a fresh connection's first answer within ${flood.firstAnswerMs} ms (target 1000)`,
    );
  if (open)
    lines.push(
      `(c) 4 × the sustainable rate: goodput ${open.goodput.toFixed(2)} (target at least 0.8), p99 of the 200s ${open.servedP99} ms (target at most 250); a bare server refusing all of it answers with p50 ${open.bareP50} ms, p99 ${open.bareP99} ms`,
    );
  return lines.join('\n  ');
}
