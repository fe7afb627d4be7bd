import client from 'prom-client';
import { describe, expect, it } from 'vitest';
import { createMetrics } from './metrics';
import type { Store } from '../store/Store';

type Answer = [method: string, route: string, status: number, seconds: number];

/** The figures as the registry's own counter and histogram keep them, one call per request. */
function reference() {
  const registry = new client.Registry();
  const requests = new client.Counter({
    name: 'korvelin_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const latency = new client.Histogram({
    name: 'korvelin_http_request_duration_seconds',
    help: 'Time to answer a request, by route',
    labelNames: ['method', 'route'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  return {
    registry,
    record([method, route, status, seconds]: Answer) {
      requests.inc({ method, route, status: String(status) });
      latency.observe({ method, route }, seconds);
    },
  };
}

const NAMES = ['korvelin_http_requests_total', 'korvelin_http_request_duration_seconds'];

const FIRST: Answer[] = [
  ['POST', '/public/quiz/highscore', 200, 0.0004],
  ['GET', '/healthz', 200, 0.001],
  ['POST', '/public/quiz/highscore', 400, 0.0025],
  ['POST', '/public/quiz/highscore', 200, 0.1 + 0.2],
  ['GET', 'unknown', 404, 0],
  ['GET', '/public/quiz/highscore', 200, 5],
  ['GET', '/public/quiz/highscore', 200, 7.5],
  ['POST', '/public/quiz/highscore', 429, 0.0123456789],
];
const LATER: Answer[] = [
  ['GET', '/healthz', 503, 0.05],
  ['POST', '/public/quiz/highscore', 200, 0.000333],
  ['POST', '/public/quiz/uid/json', 200, 1.0000001],
];

describe('the answered requests in the metrics', () => {
  it('read the same as the registry counting every request itself, at each reading', async () => {
    const metrics = createMetrics({} as Store, { processMetrics: false });
    const expected = reference();
    const read = async (registry: client.Registry) =>
      Promise.all(NAMES.map((name) => registry.getSingleMetricAsString(name)));

    expect(await read(metrics.registry)).toEqual(await read(expected.registry));
    for (const batch of [FIRST, LATER]) {
      for (const answer of batch) {
        metrics.answered.record(...answer);
        expected.record(answer);
      }
      expect(await read(metrics.registry)).toEqual(await read(expected.registry));
      // What a cluster's primary adds up.
      const json = async (registry: client.Registry) =>
        (await registry.getMetricsAsJSON()).filter((metric) => NAMES.includes(metric.name));
      expect(await json(metrics.registry)).toEqual(await json(expected.registry));
    }
  });
});
