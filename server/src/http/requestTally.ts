import type client from 'prom-client';

interface RouteTally {
  labels: { method: string; route: string };
  /** Requests per bucket, not added up: the first bound the time does not exceed. */
  buckets: number[];
  sum: number;
  count: number;
  statuses: Map<number, StatusTally>;
}

interface StatusTally {
  labels: { method: string; route: string; status: string };
  count: number;
}

/**
 * The requests answered, by method, route and status, with their times: counted per request in
 * plain maps, and handed to the registry's counter and histogram only when the figures are read.
 * Going through the registry's own metrics for every request (label checks, a key built from the
 * labels, a closure per observation) cost more than the rest of the backend's hooks together.
 */
export class RequestTally {
  private readonly byMethod = new Map<string, Map<string, RouteTally>>();
  /** In the order first seen, the order the registry would list them in. */
  private readonly routes: RouteTally[] = [];
  private readonly statuses: StatusTally[] = [];

  constructor(private readonly bounds: readonly number[]) {}

  record(method: string, route: string, status: number, seconds: number) {
    let routes = this.byMethod.get(method);
    if (!routes) {
      routes = new Map();
      this.byMethod.set(method, routes);
    }
    let tally = routes.get(route);
    if (!tally) {
      tally = {
        labels: { method, route },
        buckets: this.bounds.map(() => 0),
        sum: 0,
        count: 0,
        statuses: new Map(),
      };
      routes.set(route, tally);
      this.routes.push(tally);
    }
    let answered = tally.statuses.get(status);
    if (!answered) {
      answered = { labels: { method, route, status: String(status) }, count: 0 };
      tally.statuses.set(status, answered);
      this.statuses.push(answered);
    }
    answered.count += 1;
    const { bounds } = this;
    const { buckets } = tally;
    for (let i = 0; i < bounds.length; i++) {
      if (seconds <= bounds[i]!) {
        buckets[i]! += 1;
        break;
      }
    }
    tally.sum += seconds;
    tally.count += 1;
  }

  /** Sets `counter` to the requests answered so far; for its `collect`. */
  fillCounter(counter: client.Counter<'method' | 'route' | 'status'>) {
    counter.reset();
    for (const { labels, count } of this.statuses) counter.inc(labels, count);
  }

  /** Sets `histogram` (made with this tally's bounds) to the times so far; for its `collect`. */
  fillHistogram(histogram: client.Histogram<'method' | 'route'>) {
    histogram.reset();
    for (const { labels } of this.routes) histogram.zero(labels);
    // One series per label set, each made by `zero` in the order of the tally's routes.
    const series = Object.values(
      (histogram as unknown as { hashMap: Record<string, HistogramSeries> }).hashMap,
    );
    if (series.length !== this.routes.length) throw new Error('The histogram did not take every route');
    this.routes.forEach((tally, i) => {
      const target = series[i]!;
      this.bounds.forEach((bound, b) => (target.bucketValues[bound] = tally.buckets[b]!));
      target.sum = tally.sum;
      target.count = tally.count;
    });
  }
}

interface HistogramSeries {
  bucketValues: Record<number, number>;
  sum: number;
  count: number;
}
