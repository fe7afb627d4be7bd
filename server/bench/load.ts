// One load run with autocannon, printed as one line.
import autocannon from 'autocannon';
import type { Result } from 'autocannon';

export const DURATION = Number(process.env.BENCH_DURATION ?? 10);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);

export interface Figure {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** The largest wait, where the load times every request. */
  max?: number;
}

export function printFigure(figure: Figure) {
  console.log(
    `${figure.name.padEnd(52)} ${String(figure.rps).padStart(7)} req/s   p50 ${figure.p50} ms   p99 ${figure.p99} ms` +
      (figure.max === undefined ? '' : `   largest ${figure.max} ms`) +
      (figure.non2xx || figure.errors ? `   non-2xx ${figure.non2xx}, errors ${figure.errors}` : ''),
  );
}

/** Loads without printing, for a run that goes on beside another one. */
export async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Figure> {
  const result: Result = await autocannon({ connections: CONNECTIONS, duration: DURATION, ...options });
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

export async function load(name: string, options: Parameters<typeof autocannon>[0]): Promise<Figure> {
  const figure = await measure(name, options);
  printFigure(figure);
  return figure;
}

/** Mean time of one request, one after the other. */
export async function sequentialMs(url: string, count = 200) {
  for (let i = 0; i < 20; i++) await (await fetch(url)).arrayBuffer();
  const started = performance.now();
  for (let i = 0; i < count; i++) await (await fetch(url)).arrayBuffer();
  return (performance.now() - started) / count;
}
