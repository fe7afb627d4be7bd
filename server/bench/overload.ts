// Overload: about four times the rates that ranking reads and submissions sustain side by side,
// each load from processes of its own and sent at an even pace (pacedLoad.ts), so that a late
// answer also counts against the requests that were due meanwhile. Prints the count of each status,
// the waits to the first byte of every answer, the server's peak memory, and one normal answer of
// each once the load has stopped.
import { ROUTES } from '@korvelin/contract';
import { readFileSync } from 'node:fs';
import { CONNECTIONS, DURATION, measure, printFigure } from './load';
import { pacedLoads, printPaced } from './pacedLoad';
import { startBackend, stopProcess } from './processes';
import { PROBE_UID, rankingReadRequests, submissionBody, submissionRequests } from './seed';

/** A figure of the process's memory from /proc, in MiB: VmRSS now or VmHWM, the peak so far. */
function memoryMiB(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return Math.round(kib / 1024);
}

/** The share of the most a process answers that it sustains with short waits. */
const SUSTAINABLE = 0.7;
const WARM_UP_S = 3;
const STEADY_S = 5;
/**
 * Connections enough for each to carry a request every 25 ms: players bring connections of their
 * own, so the load's pool must not be what makes requests wait.
 */
const connectionsFor = (rate: number) => Math.max(200, Math.ceil(rate / 40));

async function timed(url: string, init?: RequestInit) {
  const started = performance.now();
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return `${response.status} in ${(performance.now() - started).toFixed(1)} ms`;
}

export async function overload(dataDir: string) {
  const rankingUrl = `/public/quiz/highscore/${PROBE_UID}`;
  let backend = await startBackend(dataDir, true);
  // Every submission makes the kept rankings stale, so the two are measured together; the reads
  // are those of a broadcast's audience, each player reading the all-time ranking with its own place.
  const [reads, writes] = await Promise.all([
    measure('ranking read beside submissions', {
      url: backend.url,
      connections: CONNECTIONS / 2,
      requests: rankingReadRequests(),
    }),
    measure('  the submissions beside them', {
      url: backend.url,
      connections: CONNECTIONS / 2,
      requests: submissionRequests(),
    }),
  ]);
  printFigure(reads);
  printFigure(writes);
  await stopProcess(backend);

  backend = await startBackend(dataDir, true, { SHED_LOAD: 'true' });
  try {
    const pid = backend.child.pid!;
    // The rates above are the most the process answers with every connection kept busy; at that
    // rate, requests arriving on their own would queue without end. 70 % of it is the rate the
    // process sustains with short waits, as the warm-up shows.
    const rates = { ranking: SUSTAINABLE * reads.rps, submission: SUSTAINABLE * writes.rps };
    const loads = (factor: number, seconds: number) =>
      pacedLoads([
        {
          url: backend.url,
          kind: 'ranking',
          rate: Math.round(factor * rates.ranking),
          connections: connectionsFor(factor * rates.ranking),
          seconds,
        },
        {
          url: backend.url + ROUTES.submitScore,
          kind: 'submission',
          rate: Math.round(factor * rates.submission),
          connections: connectionsFor(factor * rates.submission),
          seconds,
        },
      ]);
    // A server that has just started answers slowly until its code and pages are warm.
    await loads(0.5, WARM_UP_S);
    console.log(
      `sustainable rate, shedding on, for ${STEADY_S} s: ${Math.round(rates.ranking)} ranking reads/s and ${Math.round(rates.submission)} submissions/s`,
    );
    const [steadyRanking, steadySubmissions] = await loads(1, STEADY_S);
    printPaced('  ranking reads', steadyRanking);
    printPaced('  submissions', steadySubmissions);
    console.log(
      `overload, 4 × the sustainable rate, at once: ${Math.round(4 * rates.ranking)} ranking reads/s and ${Math.round(4 * rates.submission)} submissions/s for ${DURATION} s`,
    );
    const idle = memoryMiB(pid, 'VmRSS');
    const [ranking, submissions] = await loads(4, DURATION);
    const peak = memoryMiB(pid, 'VmHWM');
    printPaced('  ranking reads', ranking);
    printPaced('  submissions', submissions);
    console.log(`  server memory: ${idle} MiB before, peak ${peak} MiB`);
    // The load has stopped; the server's next load samples, 50 ms apart, see that.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const ranked = await timed(backend.url + rankingUrl);
    const submitted = await timed(backend.url + ROUTES.submitScore, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: submissionBody(0),
    });
    console.log(`  0.25 s after: ranking ${ranked}, submission ${submitted}`);
    return { ranking, submissions, peak };
  } finally {
    await stopProcess(backend);
  }
}
