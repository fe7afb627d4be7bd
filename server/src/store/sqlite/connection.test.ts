import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteConnection } from './connection';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('SqliteConnection', () => {
  it('keeps its look at the commits of others across its own writes, not across those of another connection', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-connection-'));
    const file = join(dir, 'korvelin.sqlite');
    const [here, there] = [new SqliteConnection(file, 1000), new SqliteConnection(file, 1000)];
    let uid = 0;
    const addPlayer = (conn: SqliteConnection) =>
      conn.write(() =>
        conn.sql('INSERT INTO players (quiz_id, uid, created_at) VALUES (3, ?, 0)').run(`uid-${++uid}`),
      );
    const seen = here.otherCommits();
    addPlayer(here);
    expect(here.otherCommits()).toBe(seen);
    addPlayer(there);
    const afterOther = here.otherCommits();
    expect(afterOther).not.toBe(seen);
    addPlayer(here);
    addPlayer(there);
    expect(here.otherCommits()).not.toBe(afterOther);
    here.close();
    there.close();
  });
});
