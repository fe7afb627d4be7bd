import type { IncomingMessage, ServerResponse } from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { EventLoopUtilization } from 'node:perf_hooks';

export interface ShedSettings {
  /** The share of time a busy loop is loaded: only then do late timers shrink the requests taken on. */
  eventLoopUtilization: number;
  /** Timers this many milliseconds late on average, in a loaded loop: fewer new requests are taken on. */
  eventLoopDelayMs: number;
  /** Backend requests taken on and not yet answered, beyond which new ones are refused. */
  maxInFlight: number;
}

const SAMPLE_MS = 50;
const DELAY_RESOLUTION_MS = 10;
/** The least share of requests taken on, so that the process always sees how it copes. */
const LEAST_SHARE = 0.01;
/**
 * Fewer backend requests than this in a sample are no overload to shed: what keeps the loop busy
 * then is something else (starting up, a long task), and refusing a trickle of requests would not help.
 */
const LEAST_ARRIVALS = 20;

/**
 * The share of new requests to take on next, from the last sample and the backend requests that
 * arrived in it. A loaded loop whose timers ran late while requests kept coming shows that they
 * wait for it: then a quarter as many are taken on. On time, a quarter more; a loop idle half the
 * time or more, or hardly asked, takes on everything again at once.
 */
export function nextShare(
  share: number,
  sample: { busy: number; lateMs: number; arrivals: number },
  settings: ShedSettings,
): number {
  const { busy, lateMs, arrivals } = sample;
  const { eventLoopDelayMs: late, eventLoopUtilization: loaded } = settings;
  let next: number;
  if (busy < loaded / 2 || arrivals < LEAST_ARRIVALS) next = 1;
  else if (busy >= loaded && lateMs >= late) next = share * 0.25;
  else if (lateMs < late / 2) next = share * 1.25;
  else next = share;
  return Math.min(1, Math.max(LEAST_SHARE, next));
}

/** Only the backend's own requests are shed; the app's files, health and metrics are always served. */
const SHED_PREFIX = '/public/';

/**
 * Decides, before the web framework sees a request, whether the backend takes it on or answers
 * 503 at once. A refusal here costs a fraction of a served request, and the share of requests
 * taken on follows the load, sampled every 50 ms (`nextShare`), so that the process keeps time to
 * refuse the rest promptly instead of letting them queue. Requests taken on and not yet answered
 * are bounded as well.
 */
export class LoadShedder {
  private inFlight = 0;
  /** The share of new backend requests taken on, and what has built up of it towards the next one. */
  private share = 1;
  private credit = 0;
  /** Backend requests that arrived since the last sample. */
  private arrivals = 0;
  private readonly delay = monitorEventLoopDelay({ resolution: DELAY_RESOLUTION_MS });
  private utilization: EventLoopUtilization = performance.eventLoopUtilization();
  private readonly timer: NodeJS.Timeout;
  /** When the last sample was taken, and when the sampling timer last ran. */
  private sampledAt = performance.now();
  private tickedAt = performance.now();
  private readonly answered = () => this.inFlight--;

  constructor(
    private readonly settings: ShedSettings,
    /** The whole 503 answer, headers and body, the same for every refusal. */
    private readonly refusal: { headers: Record<string, string>; body: string },
    private readonly onShed: () => void = () => {},
  ) {
    this.delay.enable();
    this.timer = setInterval(() => {
      this.tickedAt = performance.now();
      this.sampleWhenDue();
    }, SAMPLE_MS);
    this.timer.unref();
  }

  /**
   * Samples once per period, from the timer or from an arriving request: a flood of requests can
   * keep the event loop reading sockets for a second or more before it runs any timer.
   */
  private sampleWhenDue() {
    if (performance.now() - this.sampledAt >= SAMPLE_MS) this.sample();
  }

  private sample() {
    this.sampledAt = performance.now();
    const now = performance.eventLoopUtilization();
    const busy = performance.eventLoopUtilization(now, this.utilization).utilization;
    this.utilization = now;
    // Timers held up that way show nothing to the delay monitor; how long the sampling timer is
    // overdue tells how late they are.
    const overdueMs = this.sampledAt - this.tickedAt - SAMPLE_MS;
    const monitoredMs = this.delay.count ? this.delay.mean / 1e6 - DELAY_RESOLUTION_MS : 0;
    const lateMs = Math.max(0, monitoredMs, overdueMs);
    this.delay.reset();
    this.share = nextShare(this.share, { busy, lateMs, arrivals: this.arrivals }, this.settings);
    this.arrivals = 0;
  }

  /** Whether the next request is within the share taken on. */
  private takesOn(): boolean {
    if (this.share >= 1) return true;
    this.credit += this.share;
    if (this.credit < 1) return false;
    this.credit -= 1;
    return true;
  }

  /** Answers the request 503 and returns true when it is shed; otherwise counts it until its answer is done. */
  shed(request: IncomingMessage, response: ServerResponse): boolean {
    if (!request.url?.startsWith(SHED_PREFIX)) return false;
    this.sampleWhenDue();
    this.arrivals++;
    if (this.inFlight >= this.settings.maxInFlight || !this.takesOn()) {
      response.writeHead(503, this.refusal.headers).end(this.refusal.body);
      this.onShed();
      return true;
    }
    this.inFlight++;
    response.once('close', this.answered);
    return false;
  }

  close() {
    clearInterval(this.timer);
    this.delay.disable();
  }
}
