import cluster from 'node:cluster';
import client from 'prom-client';
import { RequestTally } from './requestTally';
import type { Store } from '../store/Store';

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

/** What operators watch, one set per app; a cluster's processes are added up by the primary. */
export interface Metrics {
  registry: client.Registry;
  /** Where each answered request is counted; `requests` and `latency` show it. */
  answered: RequestTally;
  requests: client.Counter<'method' | 'route' | 'status'>;
  latency: client.Histogram<'method' | 'route'>;
  submissions: client.Counter<'outcome'>;
  verifications: client.Counter<'outcome'>;
  refusals: client.Counter<'route' | 'reason'>;
  rateLimited: client.Counter<'route'>;
  shed: client.Counter;
  unavailable: client.Counter<'route' | 'reason'>;
}

export function createMetrics(store: Store, options: { processMetrics: boolean }): Metrics {
  const registry = new client.Registry();
  const answered = new RequestTally(LATENCY_BUCKETS);
  const metrics: Metrics = {
    registry,
    answered,
    requests: new client.Counter({
      name: 'korvelin_http_requests_total',
      help: 'Requests answered, by route and status',
      labelNames: ['method', 'route', 'status'],
      registers: [registry],
      collect() {
        answered.fillCounter(this);
      },
    }),
    latency: new client.Histogram({
      name: 'korvelin_http_request_duration_seconds',
      help: 'Time to answer a request, by route',
      labelNames: ['method', 'route'],
      buckets: LATENCY_BUCKETS,
      registers: [registry],
      collect() {
        answered.fillHistogram(this);
      },
    }),
    submissions: new client.Counter({
      name: 'korvelin_score_submissions_total',
      help: 'Score submissions, stored or refused because the name belongs to another player',
      labelNames: ['outcome'],
      registers: [registry],
    }),
    verifications: new client.Counter({
      name: 'korvelin_game_verifications_total',
      help: 'Submitted games by what the replay found: verified, suspicious, unverified (and why), refused (and why), repeated',
      labelNames: ['outcome'],
      registers: [registry],
    }),
    refusals: new client.Counter({
      name: 'korvelin_refusals_total',
      help: 'Requests refused with a 4xx status, by route and reason',
      labelNames: ['route', 'reason'],
      registers: [registry],
    }),
    rateLimited: new client.Counter({
      name: 'korvelin_rate_limited_total',
      help: 'Requests refused because the client used up its budget',
      labelNames: ['route'],
      registers: [registry],
    }),
    unavailable: new client.Counter({
      name: 'korvelin_unavailable_total',
      help: 'Requests answered 503 because the database could not take them (unreachable, full, failed) or the service is closing',
      labelNames: ['route', 'reason'],
      registers: [registry],
    }),
    shed: new client.Counter({
      name: 'korvelin_shed_total',
      help: 'Backend requests answered 503 at once because the process was overloaded',
      registers: [registry],
    }),
  };
  if (store.poolUse) {
    const poolUse = store.poolUse.bind(store);
    for (const [name, help, pick] of [
      ['korvelin_db_pool_connections', 'Open connections of the database pool', 'total'],
      ['korvelin_db_pool_idle', 'Idle connections of the database pool', 'idle'],
      ['korvelin_db_pool_waiting', 'Requests waiting for a database connection', 'waiting'],
    ] as const) {
      new client.Gauge({
        name,
        help,
        registers: [registry],
        collect() {
          this.set(poolUse()[pick]);
        },
      });
    }
  }
  if (options.processMetrics) client.collectDefaultMetrics({ register: registry, prefix: 'korvelin_' });
  if (cluster.isWorker) {
    // Lets the primary collect this process's figures.
    client.AggregatorRegistry.setRegistries([registry]);
    new client.AggregatorRegistry();
  }
  return metrics;
}

const METRICS_REQUEST = 'korvelin:metrics';
const METRICS_REPLY = 'korvelin:metrics-reply';
let requests = 0;

/** The figures to answer: this process's, or in a cluster those of every process. */
export async function metricsText(metrics: Metrics): Promise<string> {
  if (!cluster.isWorker || !process.send) return metrics.registry.metrics();
  const id = ++requests;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('The primary process did not answer with the metrics'));
    }, 5000);
    const onMessage = (message: { type?: string; id?: number; text?: string; error?: string }) => {
      if (message?.type !== METRICS_REPLY || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (message.text === undefined) reject(new Error(message.error ?? 'no metrics'));
      else resolve(message.text);
    };
    process.on('message', onMessage);
    process.send!({ type: METRICS_REQUEST, id });
  });
}

/** In the primary: answers the workers' requests with the figures of all of them. */
export function serveClusterMetrics() {
  const aggregator = new client.AggregatorRegistry();
  cluster.on('message', (worker, message: { type?: string; id?: number }) => {
    if (message?.type !== METRICS_REQUEST) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: METRICS_REPLY, id: message.id, text }),
      (error: Error) => worker.send({ type: METRICS_REPLY, id: message.id, error: error.message }),
    );
  });
}

export const METRICS_CONTENT_TYPE = client.register.contentType;
