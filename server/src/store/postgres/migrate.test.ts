import pg from 'pg';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PgCluster } from '../../../test/pgCluster';
import { startPgCluster } from '../../../test/pgCluster';
import { migrate, WITHOUT_TRANSACTION } from './migrate';

let cluster: PgCluster;
let dir: string;
beforeAll(async () => {
  cluster = await startPgCluster();
  dir = mkdtempSync(join(tmpdir(), 'korvelin-migrations-'));
}, 60_000);
afterAll(() => {
  cluster?.destroy();
  rmSync(dir, { recursive: true, force: true });
});

async function connect(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return client;
}

describe('migrations on a database in use', () => {
  it('give up on a table another session holds and try again, so that its other users are not held up', async () => {
    const url = await cluster.createDatabase();
    writeFileSync(join(dir, '001_scores.sql'), 'CREATE TABLE scores (id SERIAL PRIMARY KEY, score INTEGER);');
    expect(await migrate(url, { dir })).toEqual([1]);
    writeFileSync(join(dir, '002_score_name.sql'), 'ALTER TABLE scores ADD COLUMN name TEXT;');
    writeFileSync(
      join(dir, '003_score_index.sql'),
      `${WITHOUT_TRANSACTION}\nCREATE INDEX CONCURRENTLY scores_score ON scores (score);\n`,
    );

    // A long read, as a report or a backup makes, keeps the table from being altered.
    const reader = await connect(url);
    await reader.query('BEGIN');
    await reader.query('SELECT * FROM scores');
    const retries: number[] = [];
    const migrating = migrate(url, { dir, lockTimeoutMs: 100, onRetry: (version) => retries.push(version) });
    while (retries.length < 2) await new Promise((r) => setTimeout(r, 20));

    const user = await connect(url);
    await user.query('SET statement_timeout = 5000');
    await user.query('INSERT INTO scores (score) VALUES (1)');
    expect((await user.query('SELECT COUNT(*)::int AS n FROM scores')).rows).toEqual([{ n: 1 }]);
    await reader.query('COMMIT');

    expect(await migrating).toEqual([2, 3]);
    expect(new Set(retries)).toEqual(new Set([2]));
    const { rows } = await user.query(
      "SELECT indisvalid AS valid FROM pg_index WHERE indexrelid = 'scores_score'::regclass",
    );
    expect(rows).toEqual([{ valid: true }]);
    await user.query("INSERT INTO scores (score, name) VALUES (2, 'neu')");
    await Promise.all([reader.end(), user.end()]);
  }, 30_000);
});
