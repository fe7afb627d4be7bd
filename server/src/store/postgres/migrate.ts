import pg from 'pg';
import { fileURLToPath } from 'node:url';
import { readMigrations } from '../migrationFiles';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
/** Advisory lock taken while migrating, so that processes starting together apply each file once. */
export const MIGRATION_LOCK = 72_190_001;
/**
 * The first line of a file whose statements run one by one outside a transaction, such as
 * `CREATE INDEX CONCURRENTLY`, which builds an index without holding up the writes to its table.
 * A file cut off midway runs again from its start, so each statement must bear running twice
 * (`IF NOT EXISTS`).
 */
export const WITHOUT_TRANSACTION = '-- migrate: without transaction';
const LOCK_NOT_AVAILABLE = '55P03';

export interface MigrateOptions {
  dir?: string;
  /**
   * How long a statement waits for a lock. While a migration waits for a table, every request
   * that uses the table waits behind it; so it gives up soon and tries again a little later.
   */
  lockTimeoutMs?: number;
  /** Tries per file (or, without a transaction, per statement) before the migration fails. */
  attempts?: number;
  /** Told of each try that found its table locked, before the next one. */
  onRetry?: (version: number, attempt: number) => void;
}

function lockedOut(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === LOCK_NOT_AVAILABLE;
}

const pause = (attempt: number) =>
  new Promise((r) => setTimeout(r, Math.min(5000, 100 * 2 ** attempt) * (0.5 + Math.random())));

/** The statements of a file, split at semicolons that end a line. */
function statementsOf(sql: string): string[] {
  return sql
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement.replace(/--.*$/gm, '').trim() !== '');
}

const CONCURRENT_INDEX =
  /CREATE\s+(?:UNIQUE\s+)?INDEX\s+CONCURRENTLY\s+(?:IF\s+NOT\s+EXISTS\s+)?("?[\w.]+"?)/i;

/**
 * Applies the numbered SQL files the database has not seen yet over a connection of its own (a
 * migration may take longer than a request may wait), while the servers of the version before go
 * on serving. A file runs in one transaction, which should change one table, so that it waits for
 * one table's readers and holds up one table's requests; each of its tries waits at most
 * `lockTimeoutMs` for its locks. A file that starts with `WITHOUT_TRANSACTION` runs its statements
 * one by one; an index build that failed leaves an invalid index, dropped before the next try.
 */
export async function migrate(url: string, options: MigrateOptions = {}): Promise<number[]> {
  const { dir = MIGRATIONS_DIR, lockTimeoutMs = 1000, attempts = 30, onRetry = () => {} } = options;
  const client = new pg.Client({ connectionString: url, application_name: 'korvelin-migrate' });
  await client.connect();
  const tried = async (version: number, work: () => Promise<void>) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await work();
      } catch (error) {
        if (!lockedOut(error) || attempt >= attempts) throw error;
        onRetry(version, attempt);
        await pause(attempt);
      }
    }
  };
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(`SET lock_timeout = ${Math.round(lockTimeoutMs)}`);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const applied = new Set(rows.map((row) => Number(row.version)));
      const pending = readMigrations(dir).filter(({ version }) => !applied.has(version));
      const record = (version: number) =>
        client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          version,
          Date.now(),
        ]);
      for (const { version, sql } of pending) {
        if (sql.startsWith(WITHOUT_TRANSACTION)) {
          for (const statement of statementsOf(sql)) {
            await tried(version, async () => {
              await dropInvalidIndex(client, statement);
              await client.query(statement);
            });
          }
          await record(version);
          continue;
        }
        await tried(version, async () => {
          await client.query('BEGIN');
          try {
            await client.query(sql);
            await record(version);
            await client.query('COMMIT');
          } catch (error) {
            await client.query('ROLLBACK');
            throw error;
          }
        });
      }
      return pending.map((m) => m.version);
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    await client.end();
  }
}

/** Drops what a failed (or cut off) concurrent build of the statement's index left behind. */
async function dropInvalidIndex(client: pg.Client, statement: string) {
  const name = CONCURRENT_INDEX.exec(statement)?.[1];
  if (!name) return;
  const { rows } = await client.query<{ invalid: boolean }>(
    'SELECT NOT indisvalid AS invalid FROM pg_index WHERE indexrelid = to_regclass($1)',
    [name],
  );
  if (rows[0]?.invalid) await client.query(`DROP INDEX CONCURRENTLY IF EXISTS ${name}`);
}
