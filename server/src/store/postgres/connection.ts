import { createHash } from 'node:crypto';
import pg from 'pg';
import type { PoolClient, QueryResultRow } from 'pg';
import { StoreStatus } from '../StoreStatus';
import { StoreUnavailableError } from '../StoreUnavailableError';

/** BIGINT and COUNT come back as numbers: ids, times and counts stay far below 2^53. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PoolOptions {
  url: string;
  size: number;
  /** How long a request waits for a connection (or a query for its answer) before it gives up. */
  timeoutMs?: number;
}

export function createPool({ url, size, timeoutMs = 5000 }: PoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types,
    connectionTimeoutMillis: timeoutMs,
    query_timeout: timeoutMs,
    idleTimeoutMillis: 30_000,
    application_name: 'korvelin',
  });
  // An idle connection that the server drops is simply replaced; it must not end the process.
  pool.on('error', () => {});
  return pool;
}

/**
 * SQLSTATEs that mean the server went away or refuses connections, not a fault of the query: the
 * connection exceptions but a protocol violation, shutdowns, too many connections.
 */
const UNAVAILABLE_STATES = /^(08(?!P01)|57P0|53300)/;
const RETRY_STATES = new Set(['40001', '40P01']);

function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : undefined;
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const DRIVER_MESSAGES =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|not queryable|Query read timeout/i;

/** A failure of the connection rather than of the statement: the server went away or is not there. */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof StoreUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const state = sqlState(error);
  if (state !== undefined) return UNAVAILABLE_STATES.test(state);
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' && NETWORK_CODES.has(code)) || DRIVER_MESSAGES.test(error.message);
}

/** How long after its last failed query the database counts as back. */
const BACK_AFTER_MS = 1000;

export interface Queries {
  rows<R extends QueryResultRow>(text: string, params?: unknown[]): Promise<R[]>;
  one<R extends QueryResultRow>(text: string, params?: unknown[]): Promise<R | undefined>;
  count(text: string, params?: unknown[]): Promise<number>;
}

const PLANNABLE = /^\s*(?:SELECT|INSERT|UPDATE|DELETE|WITH|\()/i;
const statementNames = new Map<string, string>();

/**
 * The query as a named prepared statement where it can be one: each connection then plans it
 * once instead of on every run, which for the ranking statements costs more than running them.
 */
function prepared(text: string, values?: unknown[]): pg.QueryConfig | string {
  if (!PLANNABLE.test(text)) return text;
  let name = statementNames.get(text);
  if (!name) {
    name = `k${createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
    statementNames.set(text, name);
  }
  return { name, text, values };
}

function queriesOf(run: (text: string, params?: unknown[]) => Promise<pg.QueryResult>): Queries {
  return {
    async rows<R extends QueryResultRow>(text: string, params?: unknown[]) {
      return (await run(text, params)).rows as R[];
    },
    async one<R extends QueryResultRow>(text: string, params?: unknown[]) {
      return (await run(text, params)).rows[0] as R | undefined;
    },
    async count(text: string, params?: unknown[]) {
      return (await run(text, params)).rowCount ?? 0;
    },
  };
}

export type TransactionMode = 'read write' | 'repeatable read read only';

/** Channel on which every write tells the other processes (and the admin's) that data changed. */
export const CHANGE_CHANNEL = 'korvelin_changes';
/** Payload of a change that is neither a new game nor a hidden one. */
export const OTHER_CHANGE = 'c';

/** Largest payload of one notification; PostgreSQL takes up to 8000 bytes. */
const MAX_PAYLOAD = 7000;

/**
 * Tells the other processes of committed changes, many to a notification. Notifying inside the
 * writing transaction would serialize every commit on the server's lock of the notification
 * queue, with the transaction's row locks held meanwhile; so the changes that commit while one
 * notification is on its way go out together in the next, lines joined by a newline.
 */
class Announcer {
  private pending: string[] = [];
  private waiting: Array<() => void> = [];
  private sending = false;

  constructor(private readonly pool: pg.Pool) {}

  /** Settles once the change is announced, or could not be: the write itself is stored either way. */
  announce(payload: string): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push(payload);
      this.waiting.push(resolve);
      if (!this.sending) void this.send();
    });
  }

  private async send() {
    this.sending = true;
    while (this.pending.length > 0) {
      const payloads = this.pending;
      const waiting = this.waiting;
      this.pending = [];
      this.waiting = [];
      const batches: string[] = [];
      let batch = '';
      for (const payload of payloads) {
        if (batch && batch.length + 1 + payload.length > MAX_PAYLOAD) {
          batches.push(batch);
          batch = '';
        }
        batch = batch ? `${batch}\n${payload}` : payload;
      }
      batches.push(batch);
      try {
        for (const text of batches) await this.pool.query('SELECT pg_notify($1, $2)', [CHANGE_CHANNEL, text]);
      } catch {
        // Lost with the connection: the others' kept rankings expire by themselves (see ChangeFeed).
      }
      for (const resolve of waiting) resolve();
    }
    this.sending = false;
  }
}

/** The pool behind one small query interface; failures of the connection become StoreUnavailableError. */
export class Db implements Queries {
  private readonly direct: Queries;
  private readonly announcer: Announcer;
  /** Called after every committed write, before its caller goes on. */
  onWrite: () => void = () => {};
  /** Whether the database is reached: away since a failed connection, back after a quiet second. */
  readonly status = new StoreStatus();
  private lastFailure = 0;

  constructor(readonly pool: pg.Pool) {
    this.announcer = new Announcer(pool);
    this.direct = queriesOf(async (text, params) => {
      try {
        const query = prepared(text, params);
        const result = await (typeof query === 'string' ? pool.query(query, params) : pool.query(query));
        this.reached();
        return result;
      } catch (error) {
        throw this.translate(error);
      }
    });
  }

  /** A failure of the connection as unavailable, which the status tells once. */
  translate(error: unknown): unknown {
    if (!isUnavailable(error)) return error;
    this.lastFailure = performance.now();
    this.status.set('unreachable', error);
    return error instanceof StoreUnavailableError ? error : new StoreUnavailableError(error);
  }

  /**
   * Under overload some queries time out while others are answered: the database counts as back
   * once a query is answered a second after the last failure, not at each answer between them.
   */
  reached() {
    if (this.status.condition !== 'available' && performance.now() - this.lastFailure >= BACK_AFTER_MS)
      this.status.set('available');
  }

  rows<R extends QueryResultRow>(text: string, params?: unknown[]) {
    return this.direct.rows<R>(text, params);
  }
  one<R extends QueryResultRow>(text: string, params?: unknown[]) {
    return this.direct.one<R>(text, params);
  }
  count(text: string, params?: unknown[]) {
    return this.direct.count(text, params);
  }

  /**
   * One statement that may write, committed by itself; the changes `changes` makes of its rows
   * are announced before the caller goes on.
   */
  async writeRows<R extends QueryResultRow>(
    text: string,
    params: unknown[],
    changes: (rows: R[]) => string[],
  ): Promise<R[]> {
    for (let attempt = 0; ; attempt++) {
      try {
        const rows = await this.direct.rows<R>(text, params);
        const payloads = changes(rows);
        if (payloads.length > 0) {
          this.onWrite();
          await Promise.all(payloads.map((payload) => this.announcer.announce(payload)));
        }
        return rows;
      } catch (error) {
        const state = sqlState(error);
        if (state === undefined || !RETRY_STATES.has(state) || attempt >= 5) throw error;
      }
    }
  }

  /** One statement that writes, in a transaction that announces the change. */
  write(text: string, params?: unknown[]): Promise<number> {
    return this.transaction((q) => q.count(text, params));
  }

  /**
   * Runs `work` in one transaction, again from the start after a deadlock or serialization
   * failure. A writing transaction, once committed, is announced on the change channel with
   * `change` (a text, or made from what `work` answers) before the caller goes on.
   */
  async transaction<T>(
    work: (q: Queries) => Promise<T>,
    mode: TransactionMode = 'read write',
    change: string | ((result: T) => string | undefined) = OTHER_CHANGE,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      let client: PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        throw this.translate(error);
      }
      let broken: unknown;
      let released = false;
      try {
        await client.query(
          mode === 'read write' ? 'BEGIN' : 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
        );
        const result = await work(
          queriesOf((text, params) => {
            const query = prepared(text, params);
            return typeof query === 'string' ? client.query(query, params) : client.query(query);
          }),
        );
        await client.query('COMMIT');
        this.reached();
        if (mode === 'read write') {
          this.onWrite();
          const payload = typeof change === 'string' ? change : change(result);
          if (payload !== undefined) {
            client.release();
            released = true;
            await this.announcer.announce(payload);
          }
        }
        return result;
      } catch (error) {
        if (isUnavailable(error)) {
          broken = error;
          throw this.translate(error);
        }
        await client.query('ROLLBACK').catch((rollbackError: unknown) => (broken = rollbackError));
        const state = sqlState(error);
        if (state === undefined || !RETRY_STATES.has(state) || attempt >= 5) throw error;
      } finally {
        if (!released) client.release(broken instanceof Error ? broken : undefined);
      }
    }
  }
}
