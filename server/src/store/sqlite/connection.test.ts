import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteConnection } from './connection';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('SqliteConnection', () => {
  it('keeps its look at the commits of others across its own writes, not across those of another connection', async () => {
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
    await Promise.all([here.close(), there.close()]);
  });

  it("shares a turn's read transaction until it writes, and sees another connection's commit in the next turn", async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-connection-'));
    const file = join(dir, 'korvelin.sqlite');
    const [here, there] = [new SqliteConnection(file, 1000), new SqliteConnection(file, 1000)];
    const players = (conn: SqliteConnection) =>
      conn.read(() => conn.sql('SELECT COUNT(*) FROM players').pluck().get());
    const addPlayer = (conn: SqliteConnection, uid: string) =>
      conn.write(() => conn.sql('INSERT INTO players (quiz_id, uid, created_at) VALUES (3, ?, 0)').run(uid));
    expect(players(here)).toBe(0);
    addPlayer(there, 'there-1');
    // The turn's snapshot still holds; a write of its own ends it.
    expect(players(here)).toBe(0);
    addPlayer(here, 'here-1');
    expect(players(here)).toBe(2);
    addPlayer(there, 'there-2');
    await new Promise((resolve) => setImmediate(resolve));
    expect(players(here)).toBe(3);
    await Promise.all([here.close(), there.close()]);
  });

  it('gives back the disk of its log once the writes pause', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-connection-'));
    const file = join(dir, 'korvelin.sqlite');
    const conn = new SqliteConnection(file, 1000);
    const insert = conn.sql('INSERT INTO players (quiz_id, uid, created_at) VALUES (3, ?, 0)');
    for (let i = 0; i < 200; i++) conn.write(() => insert.run(`uid-${i}-${'x'.repeat(2000)}`));
    const logSize = () => statSync(`${file}-wal`).size;
    expect(logSize()).toBeGreaterThan(200 * 4096);
    for (let waited = 0; logSize() > 0 && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(logSize()).toBe(0);
    expect(conn.read(() => conn.sql('SELECT COUNT(*) FROM players').pluck().get())).toBe(200);
    await conn.close();
  });
});
