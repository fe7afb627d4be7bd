import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { SocketProbe } from './socketProbe';

export interface ShedSettings {
  /**
   * The longest a request should wait between arriving and being read. Only once waits are
   * longer in two intervals of 100 ms in a row are requests refused.
   */
  targetDelayMs: number;
  /** Requests taken on, their bodies read, and not yet answered, beyond which new ones are refused. */
  maxInFlight: number;
}

/**
 * Requests that are ordinary load: a hundred clients at once wait at most one answer each, however
 * busy the machine is with other work or the database slow, and refusing some of them would not
 * shorten that. Only beyond this many waiting to be read, or in flight, is a request refused for waiting.
 */
const ORDINARY_LOAD = 128;

/** How often the wait in the sockets is looked at: CoDel's interval. */
const INTERVAL_MS = 100;

/** Served and refused requests take turns in slices of this length while a queue stands. */
const SLICE_MS = 10;

/**
 * The least part of each slice that is served while a queue stands. Answering a request at all
 * costs most of what serving a quick one does (the write of the answer above all), so refusing
 * more than three in four frees little time, and turns away those the process could serve.
 */
const LEAST_SERVED = 0.25;

/** Idle time of the loop that shows the requests have stopped, not just paused between bursts. */
const QUIET_MS = 10;

/** How often a probe is sent while requests arrive. */
const PROBE_EVERY_MS = 5;

/**
 * How long a request waits in its socket before the event loop reads it, and whether it is
 * refused for it. The waits come from a probe (`SocketProbe`): `probeSent` and `probeRead` tell
 * when a byte went into a socket and when the loop read it, which is the wait of any request that
 * arrived at the same moment. Probes are sent only while requests arrive, every few milliseconds.
 *
 * The rule, after CoDel: a single long wait (a collection of garbage, a long task) is a wave that
 * passes, and nothing is refused for it. Only when a probe waited longer than the target in two
 * intervals in a row does a queue stand, and from then on requests are refused in part of every
 * slice of time: at first in half of it, and a fifth more of what is served each interval the
 * queue still stands, since refusing is what frees time to catch up; each interval whose probes
 * all waited within the target gives a tenth of the slice back to serving, until all of it is
 * served. Nothing is refused while no more than 128 requests wait at once (the requests read a
 * millisecond times the mean wait of the probes): that is ordinary load, however long it waits.
 * An interval without requests, or a loop that waited idle for 10 ms, ends the queue at once.
 * The part served settles where the wait stays about the target, with as much served as the
 * process can; the waits it measures are those of every request, behind the thousands of
 * sockets a flood keeps ready as much as behind one long task.
 */
export class SocketWait {
  private standing = false;
  /** Intervals in a row in which a probe waited longer than the target. */
  private longIntervals = 0;
  /** The part of each slice served while the queue stands. */
  private served = 1;
  private intervalStartedAt: number;
  /** The longest wait of a probe read in this interval; none read yet, -1. */
  private longestMs = -1;
  /** When the probe now on its way was sent, and when the last one was. */
  private probeAt: number | undefined;
  /** Whether the probe on its way already counted as a long wait for an interval gone by. */
  private probeCounted = false;
  private lastProbeAt = -Infinity;
  /** The loop's idle time when last looked at while the queue stands. */
  private idleMs = 0;
  /** Requests read and the waits of probes read in this interval. */
  private arrivedInInterval = 0;
  private probeWaitsMs = 0;
  private probesRead = 0;
  /** How many requests waited at once in the last interval looked at: reads a millisecond times the wait. */
  private waiting = 0;

  constructor(
    private readonly targetMs: number,
    now = performance.now(),
    /** How long the event loop has waited for work in all. */
    private readonly loopIdleMs = () => performance.eventLoopUtilization().idle,
  ) {
    this.intervalStartedAt = now;
  }

  /** Whether a probe is due now: requests arrive, and none is on its way. */
  probeDue(now = performance.now()): boolean {
    return this.probeAt === undefined && now - this.lastProbeAt >= PROBE_EVERY_MS;
  }

  probeSent(now = performance.now()) {
    this.probeAt = now;
    this.probeCounted = false;
    this.lastProbeAt = now;
  }

  probeRead(now = performance.now()) {
    if (this.probeAt === undefined) return;
    this.turnTo(now);
    const waited = now - this.probeAt;
    if (!this.probeCounted) this.longestMs = Math.max(this.longestMs, waited);
    this.probeWaitsMs += waited;
    this.probesRead++;
    this.probeAt = undefined;
  }

  /** Notes a request arriving now; true when it is to be refused. */
  overdue(now = performance.now()): boolean {
    // A loop that found nothing to read for a while has no queue, whatever came before.
    if (this.standing && this.loopIdleMs() - this.idleMs >= QUIET_MS) this.startAfresh(now);
    this.turnTo(now);
    this.arrivedInInterval++;
    if (!this.standing) return false;
    this.idleMs = this.loopIdleMs();
    return this.waiting > ORDINARY_LOAD && now % SLICE_MS >= this.served * SLICE_MS;
  }

  private startAfresh(now: number) {
    this.standing = false;
    this.served = 1;
    this.longIntervals = 0;
    this.probeCounted = true;
    this.nextInterval(now);
  }

  private nextInterval(now: number) {
    this.longestMs = -1;
    this.intervalStartedAt = now;
    this.arrivedInInterval = 0;
    this.probeWaitsMs = 0;
    this.probesRead = 0;
  }

  private turnTo(now: number) {
    if (now - this.intervalStartedAt < INTERVAL_MS) return;
    // A probe still on its way that has waited longer than the target counts for this interval,
    // once; one that has not yet is counted when it is read.
    const onItsWay = this.probeAt === undefined ? -1 : now - this.probeAt;
    if (onItsWay > this.targetMs && !this.probeCounted) {
      this.longestMs = Math.max(this.longestMs, onItsWay);
      this.probeCounted = true;
    }
    if (this.longestMs < 0) {
      // Nothing read: the probe on its way tells later; with none, no request came to send one.
      if (onItsWay < 0) this.startAfresh(now);
      return;
    }
    const meanWaitMs = this.probesRead > 0 ? this.probeWaitsMs / this.probesRead : this.longestMs;
    this.waiting = (this.arrivedInInterval / (now - this.intervalStartedAt)) * meanWaitMs;
    this.longIntervals = this.longestMs > this.targetMs ? this.longIntervals + 1 : 0;
    if (this.longIntervals >= 2) {
      if (!this.standing) this.idleMs = this.loopIdleMs();
      this.served = this.standing ? Math.max(LEAST_SERVED, this.served * 0.8) : 0.5;
      this.standing = true;
    } else if (this.standing && this.longIntervals === 0) {
      this.served = Math.min(1, this.served + 0.1);
      this.standing = this.served < 1;
    }
    this.nextInterval(now);
  }
}

/**
 * Whether requests wait beyond the event loop: for the database's connections, for a commit. The
 * loop's turns stay short then, while answers come ever later. After CoDel again: when even the
 * quickest answer of an interval took longer than the target, a queue stands behind the handlers,
 * and new requests beyond ordinary load are refused, until an interval's quickest
 * answer is within the target again. A slow request among quick ones changes nothing; reads and
 * writes are timed and counted apart (`LoadShedder`), so that quick reads do not hide writes queued
 * for commits.
 */
export class AnswerTimes {
  private intervalStartedAt: number;
  private quickestMs = Infinity;
  private standing = false;

  constructor(
    private readonly targetMs: number,
    now = performance.now(),
  ) {
    this.intervalStartedAt = now;
  }

  answered(tookMs: number, now = performance.now()) {
    this.turnTo(now, 1);
    if (tookMs < this.quickestMs) this.quickestMs = tookMs;
  }

  /** Whether a queue stands behind the handlers, with `inFlight` requests taken on and not answered. */
  stands(inFlight: number, now = performance.now()): boolean {
    this.turnTo(now, inFlight);
    return this.standing && inFlight > ORDINARY_LOAD;
  }

  private turnTo(now: number, inFlight: number) {
    if (now - this.intervalStartedAt < INTERVAL_MS) return;
    // No answer in a whole interval, with requests waiting for one, is the longest wait of all.
    this.standing = this.quickestMs === Infinity ? inFlight > ORDINARY_LOAD : this.quickestMs > this.targetMs;
    this.quickestMs = Infinity;
    this.intervalStartedAt = now;
  }
}

/**
 * Decides, before the web framework sees a request, whether it is taken on or answered 503 at
 * once: a refusal here costs a fraction of a served request. Every request is subject to it but
 * those for `exempt` paths (health, readiness, metrics, the app's files), compared as sent, so
 * that no other spelling of a path escapes it. Requests taken on and not yet answered are
 * bounded too; one with a body counts from when its body has arrived, so that a client sending it
 * slowly holds no place. A request is refused while it would wait too long for the event loop
 * (`SocketWait`) or behind the handlers (`AnswerTimes`).
 */
export class LoadShedder {
  private inFlight = 0;
  private readonly waits: SocketWait;
  private readonly probe: SocketProbe;
  /**
   * Reads and writes, each with its answer times and its requests in flight: a kind stands by its
   * own answers, so that slow writes cannot keep the reads from being taken on, nor the other way.
   */
  private readonly reads: { answers: AnswerTimes; inFlight: number };
  private readonly writes: { answers: AnswerTimes; inFlight: number };

  constructor(
    private readonly settings: ShedSettings,
    /** Paths, without their query, that are never refused. */
    private readonly exempt: ReadonlySet<string>,
    /** The whole 503 answer, headers and body, the same for every refusal. */
    private readonly refusal: { headers: Record<string, string>; body: string },
    private readonly onShed: () => void = () => {},
  ) {
    this.waits = new SocketWait(settings.targetDelayMs);
    this.probe = new SocketProbe(() => this.waits.probeRead());
    this.reads = { answers: new AnswerTimes(settings.targetDelayMs), inFlight: 0 };
    this.writes = { answers: new AnswerTimes(settings.targetDelayMs), inFlight: 0 };
  }

  private isExempt(url: string): boolean {
    const query = url.indexOf('?');
    return this.exempt.has(query < 0 ? url : url.slice(0, query));
  }

  /** Answers the request 503 and returns true when it is shed; otherwise counts it until its answer is done. */
  shed(request: IncomingMessage, response: ServerResponse): boolean {
    const arrivedAt = performance.now();
    if (this.waits.probeDue(arrivedAt) && this.probe.send()) this.waits.probeSent(arrivedAt);
    const overdue = this.waits.overdue(arrivedAt);
    if (this.isExempt(request.url ?? '/')) return false;
    const kind = request.method === 'GET' || request.method === 'HEAD' ? this.reads : this.writes;
    if (
      overdue ||
      this.inFlight >= this.settings.maxInFlight ||
      kind.answers.stands(kind.inFlight, arrivedAt)
    ) {
      response.writeHead(503, this.refusal.headers).end(this.refusal.body);
      this.onShed();
      return true;
    }
    const take = () => {
      // A body read after its answer was sent (a refusal that did not wait for it) holds nothing.
      if (response.writableFinished || response.destroyed) return;
      this.inFlight++;
      kind.inFlight++;
      response.once('close', () => {
        this.inFlight--;
        kind.inFlight--;
        const now = performance.now();
        kind.answers.answered(now - arrivedAt, now);
      });
    };
    if (hasBody(request)) request.once('end', take);
    else take();
    return false;
  }

  close() {
    this.probe.close();
  }
}

/** Whether a request announces a body to read. */
export function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
