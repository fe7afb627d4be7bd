import type { Db } from './connection';

const PURGE_EVERY_MS = 10 * 60_000;
let purgedAt = 0;

/**
 * Adds requests of clients, counted by a process in the window starting at `windowStart`, to the
 * counts every process on the database shares, in one statement; answers each client's count.
 * Keys go in sorted, so that processes settling the same clients at once take their rows in one
 * order; a row another process already moved on to a later window keeps that window.
 */
export async function addHits(
  db: Db,
  hits: ReadonlyMap<string, number>,
  windowStart: number,
  now: number,
): Promise<Map<string, number>> {
  const keys = [...hits.keys()].sort();
  const rows = await db.rows<{ key: string; hits: number }>(
    `INSERT INTO rate_limit_hits (key, window_start, hits)
     SELECT key, $3, n FROM unnest($1::text[], $2::int[]) AS added(key, n) ORDER BY key
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE
         WHEN rate_limit_hits.window_start = excluded.window_start THEN rate_limit_hits.hits + excluded.hits
         WHEN rate_limit_hits.window_start > excluded.window_start THEN rate_limit_hits.hits
         ELSE excluded.hits END,
       window_start = GREATEST(rate_limit_hits.window_start, excluded.window_start)
     RETURNING key, hits`,
    [keys, keys.map((key) => hits.get(key)), windowStart],
  );
  if (now - purgedAt > PURGE_EVERY_MS) {
    purgedAt = now;
    // Budgets of clients that have gone quiet.
    await db.count('DELETE FROM rate_limit_hits WHERE window_start < $1', [now - PURGE_EVERY_MS]);
  }
  return new Map(rows.map((row) => [row.key, row.hits]));
}
