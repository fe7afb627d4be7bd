// One load in a process of its own, so that loads side by side each get a core: started by
// pacedLoad.ts with a JSON spec, prints its figures as JSON. A paced load sends requests at an even
// pace, not in bursts, over a pool of kept-alive connections opened before the load starts; a
// request waits for a free connection when all are busy, and its wait counts from the moment it was
// due to the first byte of its answer, whatever its status, so that a late answer also counts
// against the requests due meanwhile; the part of it spent waiting for a free connection is
// counted apart as well, to tell the load's own queue from the server's. A closed load sends each connection's next request as soon
// as its answer is in, as fast as the server answers, and times each from when it was sent.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { rankingReadPath, submissionBody } from './seed';

export interface LoadSpec {
  url: string;
  /**
   * "ranking" reads the all-time ranking of another of the seeded players each time from the
   * server at the url; "submission" posts scores to the url.
   */
  kind: 'ranking' | 'submission';
  /** Requests per second over all connections; a closed load ignores it. */
  rate: number;
  /** "closed": every connection sends its next request once the last one is answered. */
  mode?: 'paced' | 'closed';
  connections: number;
  seconds: number;
  /** Where this process starts numbering its submissions, so that processes side by side differ. */
  first?: number;
}

export interface LoadFigures {
  statuses: Record<string, number>;
  errors: number;
  timeouts: number;
  /** Waits to the first byte, in whole milliseconds: how many requests waited each. */
  waits: Record<string, number>;
  /** The same for the answers with 200 alone. */
  served: Record<string, number>;
  /** How long each answer with 200 waited from when it was due for a connection of the pool. */
  servedQueued: Record<string, number>;
}

const TIMEOUT_MS = 10_000;

const spec = JSON.parse(process.argv[2]) as LoadSpec;
const url = new URL(spec.url);
// The pool keeps every connection it opened: beyond `maxFreeSockets` (256 unless set) the free
// ones would be closed, and opened again all at once when the load starts.
const agent = new Agent({ keepAlive: true, maxSockets: spec.connections, maxFreeSockets: spec.connections });
const figures: LoadFigures = {
  statuses: {},
  errors: 0,
  timeouts: 0,
  waits: {},
  served: {},
  servedQueued: {},
};
const add = (counts: Record<string, number>, key: string | number) => (counts[key] = (counts[key] ?? 0) + 1);

let sent = 0;
let open = 0;
function send(dueAt: number, then?: () => void) {
  open++;
  const n = (spec.first ?? 0) + sent;
  const body = spec.kind === 'submission' ? submissionBody(n) : undefined;
  let timedOut = false;
  let connectedAt = dueAt;
  const done = () => {
    open--;
    then?.();
  };
  const req = request(
    {
      agent,
      host: url.hostname,
      port: url.port,
      path: body ? url.pathname + url.search : rankingReadPath(n),
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      timeout: TIMEOUT_MS,
    },
    (res) => {
      const wait = Math.floor(performance.now() - dueAt);
      add(figures.waits, wait);
      if (res.statusCode === 200) {
        add(figures.served, wait);
        add(figures.servedQueued, Math.floor(connectedAt - dueAt));
      }
      add(figures.statuses, res.statusCode ?? 0);
      res.resume();
      res.once('end', done);
    },
  );
  req.once('socket', () => (connectedAt = performance.now()));
  req.once('timeout', () => {
    timedOut = true;
    figures.timeouts++;
    req.destroy();
  });
  req.once('error', () => {
    if (!timedOut) figures.errors++;
    done();
  });
  req.end(body);
}

/** Opens the pool's connections with a health check each, so that the load meets a connected audience. */
function connect() {
  const opened = Array.from(
    { length: spec.connections },
    () =>
      new Promise<void>((resolve, reject) => {
        const req = request({ agent, host: url.hostname, port: url.port, path: '/healthz' }, (res) => {
          res.resume();
          res.once('end', resolve);
        });
        req.once('error', reject);
        req.end();
      }),
  );
  return Promise.all(opened);
}

// Ready once its code is loaded and its connections are open; it starts when told to, together
// with the processes beside it, so that none of them starts while the others are still loading.
await connect();
process.stdout.write('ready\n');
await new Promise((resolve) => process.stdin.once('data', resolve));
process.stdin.pause();
const start = performance.now();
const end = start + spec.seconds * 1000;
if (spec.mode === 'closed') {
  const next = () => {
    if (performance.now() >= end) return;
    sent++;
    send(performance.now(), next);
  };
  for (let i = 0; i < spec.connections; i++) next();
} else {
  await paced();
}
while (open > 0) await new Promise((resolve) => setTimeout(resolve, 20));
agent.destroy();
console.log(JSON.stringify(figures));

/** Sends the requests due every millisecond until the load's time is up. */
function paced() {
  return new Promise<void>((resolve) => {
    const pace = setInterval(() => {
      const now = Math.min(performance.now(), end);
      const due = Math.floor(((now - start) * spec.rate) / 1000);
      for (; sent < due; sent++) send(start + (sent * 1000) / spec.rate);
      if (now >= end) {
        clearInterval(pace);
        resolve();
      }
    }, 1);
  });
}
