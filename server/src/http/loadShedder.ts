import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface ShedSettings {
  /**
   * The longest a request should wait between arriving and being handled. Only once the event
   * loop's turns have run longer than this twice in a row are requests refused.
   */
  targetDelayMs: number;
  /** Requests taken on, their bodies read, and not yet answered, beyond which new ones are refused. */
  maxInFlight: number;
}

/**
 * Requests at once that are ordinary load: a hundred clients at once wait at most one turn each,
 * however busy the machine is with other work, and refusing some of them would not shorten it.
 * Only beyond this many in one turn, or in flight, is a request refused for waiting.
 */
const ORDINARY_LOAD = 128;

/** Idle time since the last turn that shows the loop waited for work. */
const WAITED_MS = 1;

/** The share of the target a turn serves requests for while the queue stands. */
const SERVED_SHARE = 0.5;

/**
 * How long a request waits, and whether it is refused, from the turns of the event loop.
 *
 * A request that arrives while the process is busy waits in the socket until the loop next polls,
 * so its wait is about the length of the loop's previous turn (from one poll that found requests
 * to the next), plus its place in the current turn. A turn ends when the loop has nothing left to
 * do, or when it turns again; a loop that waited idle in between starts afresh.
 *
 * The rule, after CoDel: a single long turn (a collection of garbage, a burst) is a wave that
 * passes, and nothing is refused for it. Two turns in a row longer than the target show a queue
 * that stands; from then on, each turn serves requests for half the target (and its first 128
 * requests, ordinary load, whatever the time) and refuses the rest at once, until a turn has
 * refused nothing. As long as the process serves them within the target, it refuses none. A
 * served request then waited about one turn: half the target plus the time the refusals took.
 * The share served does not change the goodput (what the refusals leave of the process's time is
 * spent serving), only how long the served requests wait.
 */
export class TurnClock {
  private turnStartedAt = 0;
  private turnPending = false;
  /** Idle time of the loop when the last turn began; the first turn follows an idle loop. */
  private idleMs = -Infinity;
  /** Lengths of the last two turns, the later one first. */
  private lastTurnMs = 0;
  private turnBeforeMs = 0;
  /** Whether the queue stands: requests after the served share of a turn are refused. */
  private standing = false;
  private refusedInTurn = false;
  private arrivedInTurn = 0;
  private readonly turnEnded = () => {
    this.turnPending = false;
  };

  constructor(private readonly targetMs: number) {}

  /** Notes a request arriving now; true when it is to be refused. */
  overdue(now = performance.now()): boolean {
    if (!this.turnPending) this.startTurn(now);
    const inTurn = now - this.turnStartedAt;
    this.arrivedInTurn++;
    // A turn that is itself longer than the target right after a long one also stands, even
    // before it ends: a flood can keep the loop reading sockets for seconds in one turn.
    if (!this.standing && inTurn > this.targetMs && this.lastTurnMs > this.targetMs) this.standing = true;
    const refused =
      this.standing && inTurn > this.targetMs * SERVED_SHARE && this.arrivedInTurn > ORDINARY_LOAD;
    if (refused) this.refusedInTurn = true;
    return refused;
  }

  private startTurn(now: number) {
    this.turnPending = true;
    setImmediate(this.turnEnded);
    const idle = performance.eventLoopUtilization().idle;
    // The loop waited for work since the last turn began: nothing queued behind that turn. (A
    // poll that finds work at once counts a few microseconds idle too.)
    const length = idle - this.idleMs >= WAITED_MS ? 0 : now - this.turnStartedAt;
    this.idleMs = idle;
    this.turnBeforeMs = this.lastTurnMs;
    this.lastTurnMs = length;
    this.turnStartedAt = now;
    if (this.lastTurnMs > this.targetMs && this.turnBeforeMs > this.targetMs) this.standing = true;
    else if (!this.refusedInTurn) this.standing = false;
    this.refusedInTurn = false;
    this.arrivedInTurn = 0;
  }
}

/** How often the answer times are looked at, as CoDel's interval. */
const INTERVAL_MS = 100;

/**
 * Whether requests wait beyond the event loop: for the database's connections, for a commit. The
 * loop's turns stay short then, while answers come ever later. After CoDel again: when even the
 * quickest answer of an interval took longer than the target, a queue stands behind the handlers,
 * and new requests beyond ordinary load are refused, until an interval's quickest
 * answer is within the target again. A slow request among quick ones changes nothing.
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
 * (`TurnClock`) or behind the handlers (`AnswerTimes`).
 */
export class LoadShedder {
  private inFlight = 0;
  private readonly turns: TurnClock;
  private readonly answers: AnswerTimes;

  constructor(
    private readonly settings: ShedSettings,
    /** Paths, without their query, that are never refused. */
    private readonly exempt: ReadonlySet<string>,
    /** The whole 503 answer, headers and body, the same for every refusal. */
    private readonly refusal: { headers: Record<string, string>; body: string },
    private readonly onShed: () => void = () => {},
  ) {
    this.turns = new TurnClock(settings.targetDelayMs);
    this.answers = new AnswerTimes(settings.targetDelayMs);
  }

  private isExempt(url: string): boolean {
    const query = url.indexOf('?');
    return this.exempt.has(query < 0 ? url : url.slice(0, query));
  }

  /** Answers the request 503 and returns true when it is shed; otherwise counts it until its answer is done. */
  shed(request: IncomingMessage, response: ServerResponse): boolean {
    const arrivedAt = performance.now();
    const overdue = this.turns.overdue(arrivedAt);
    if (this.isExempt(request.url ?? '/')) return false;
    if (
      overdue ||
      this.inFlight >= this.settings.maxInFlight ||
      this.answers.stands(this.inFlight, arrivedAt)
    ) {
      response.writeHead(503, this.refusal.headers).end(this.refusal.body);
      this.onShed();
      return true;
    }
    const take = () => {
      // A body read after its answer was sent (a refusal that did not wait for it) holds nothing.
      if (response.writableFinished || response.destroyed) return;
      this.inFlight++;
      response.once('close', () => {
        this.inFlight--;
        const now = performance.now();
        this.answers.answered(now - arrivedAt, now);
      });
    };
    if (hasBody(request)) request.once('end', take);
    else take();
    return false;
  }
}

/** Whether a request announces a body to read. */
export function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
