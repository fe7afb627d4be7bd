// A load sent at an even pace, spread over processes of their own (loadProcess.ts), with the
// figures of its processes added up: the count of each status and the waits to the first byte.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Figure } from './load';
import type { LoadFigures, LoadSpec } from './loadProcess';
import { rootDir } from './processes';

export interface PacedFigure {
  statuses: Record<string, number>;
  errors: number;
  timeouts: number;
  p50: number;
  p99: number;
  max: number;
  /** The 99th percentile of the waits of answers with 200. */
  servedP99: number;
  /** The same of the part of those waits spent queued for a free connection of the load's pool. */
  servedQueuedP99: number;
}

/** Requests per second one load process sends evenly with time to spare. */
const RATE_PER_PROCESS = 4000;
/** Connections one closed load process keeps busy without being what holds them up. */
const CLOSED_PER_PROCESS = 100;

/** A started load process: `ready` once its code is loaded, `figures` once it has sent its load. */
function loadProcess(spec: LoadSpec) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(rootDir, 'server/bench/loadProcess.ts'), JSON.stringify(spec)],
    { cwd: rootDir, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let out = '';
  let markReady: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (out.startsWith('ready\n')) markReady();
  });
  const figures = new Promise<LoadFigures>((resolve, reject) =>
    child.once('exit', (code) => {
      // A process that failed to load holds up none of the others.
      markReady();
      if (code === 0) resolve(JSON.parse(out.slice('ready\n'.length)) as LoadFigures);
      else reject(new Error(`load process exited with ${code}`));
    }),
  );
  return { ready, go: () => child.stdin.end('go\n'), figures };
}

/**
 * Paced loads side by side, each spread over as many processes as its rate needs, their figures
 * added up per load. Every process starts sending at once, when all of them have loaded.
 */
export async function pacedLoads(specs: LoadSpec[]): Promise<PacedFigure[]> {
  const started = specs.map((spec) => {
    const count =
      spec.mode === 'closed'
        ? Math.ceil(spec.connections / CLOSED_PER_PROCESS)
        : Math.ceil(spec.rate / RATE_PER_PROCESS);
    return Array.from({ length: count }, (_, i) =>
      loadProcess({
        ...spec,
        rate: spec.rate / count,
        connections: Math.ceil(spec.connections / count),
        first: i * 1_000_000,
      }),
    );
  });
  const all = started.flat();
  await Promise.all(all.map((part) => part.ready));
  for (const part of all) part.go();
  return Promise.all(
    started.map(async (parts) => added(await Promise.all(parts.map((part) => part.figures)))),
  );
}

/** One paced load, spread over as many processes as its rate needs. */
export async function pacedLoad(spec: LoadSpec): Promise<PacedFigure> {
  const [figure] = await pacedLoads([spec]);
  return figure;
}

function added(parts: LoadFigures[]): PacedFigure {
  const sum = (into: Record<string, number>, from: Record<string, number>) => {
    for (const [key, n] of Object.entries(from)) into[key] = (into[key] ?? 0) + n;
    return into;
  };
  const statuses = parts.reduce<Record<string, number>>((all, part) => sum(all, part.statuses), {});
  const sorted = (field: 'waits' | 'served' | 'servedQueued') =>
    Object.entries(parts.reduce<Record<string, number>>((all, part) => sum(all, part[field]), {}))
      .map(([ms, n]) => [Number(ms), n] as const)
      .sort((a, b) => a[0] - b[0]);
  const percentile = (waits: ReturnType<typeof sorted>, share: number) => {
    const answered = waits.reduce((total, [, n]) => total + n, 0);
    let seen = 0;
    for (const [ms, n] of waits) if ((seen += n) >= share * answered) return ms;
    return 0;
  };
  const waits = sorted('waits');
  return {
    statuses,
    errors: parts.reduce((total, part) => total + part.errors, 0),
    timeouts: parts.reduce((total, part) => total + part.timeouts, 0),
    p50: percentile(waits, 0.5),
    p99: percentile(waits, 0.99),
    max: waits.at(-1)?.[0] ?? 0,
    servedP99: percentile(sorted('served'), 0.99),
    servedQueuedP99: percentile(sorted('servedQueued'), 0.99),
  };
}

export function printPaced(name: string, f: PacedFigure) {
  const counts = Object.entries(f.statuses).map(([status, count]) => `${status}: ${count}`);
  if (f.errors || f.timeouts) counts.push(`errors: ${f.errors}, timeouts: ${f.timeouts}`);
  console.log(
    `${name.padEnd(16)} ${counts.join(', ')}   wait to the first byte: p50 ${f.p50} ms, p99 ${f.p99} ms, largest ${f.max} ms; p99 of the 200s ${f.servedP99} ms, of it queued for a connection ${f.servedQueuedP99} ms`,
  );
}

/** The figures as one line of the throughput runs: answers per second over the load's seconds. */
export function asFigure(name: string, f: PacedFigure, seconds: number): Figure {
  const answered = Object.values(f.statuses).reduce((total, n) => total + n, 0);
  return {
    name,
    rps: Math.round(answered / seconds),
    p50: f.p50,
    p99: f.p99,
    non2xx: answered - (f.statuses['200'] ?? 0),
    errors: f.errors + f.timeouts,
    max: f.max,
  };
}
