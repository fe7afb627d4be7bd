import { testGame } from '../testGame';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import { SqliteStore } from './sqliteStore';

const writer = fileURLToPath(new URL('./concurrentWriter.ts', import.meta.url));
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function runWriter(
  file: string,
  playerId: number,
  count: number,
): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', writer, file, String(playerId), String(count)],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('SqliteStore', () => {
  it('loses no write and raises no busy error when several processes write at once', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-store-'));
    const file = join(dir, 'korvelin.sqlite');
    const store = new SqliteStore(file);
    const players = await Promise.all(
      [1, 2, 3, 4].map((n) => store.players.createPlayer(3, () => `${n}-${n}-${n}`, 0)),
    );
    const writers = players.slice(1).map((p) => runWriter(file, p.id, 150));
    for (let i = 0; i < 150; i++) {
      await store.games.addGameDurably(testGame(players[0].id, i, { name: 'Main', playedAt: i }));
      await new Promise((r) => setImmediate(r));
    }
    const results = await Promise.all(writers);
    expect(results).toEqual(Array(3).fill({ code: 0, stderr: '' }));
    expect(store.db.prepare('SELECT COUNT(*) FROM games').pluck().get()).toBe(600);
    expect(store.db.prepare('SELECT SUM(n) FROM score_counts WHERE list_key = -1').pluck().get()).toBe(600);
    await store.close();
  });

  it('keeps the ranking counts equal to the games after hiding and showing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-store-'));
    const store = new SqliteStore(join(dir, 'korvelin.sqlite'));
    const player = await store.players.createPlayer(3, () => '1-1-1', 0);
    for (let i = 0; i < 600; i += 7) {
      await store.games.addGameDurably(testGame(player.id, i * 40, { name: 'A', playedAt: i }));
    }
    await store.games.setGameHidden(3, true);
    await store.games.setGameHidden(5, true);
    await store.games.setGameHidden(5, false);
    const counts = () =>
      store.db.prepare('SELECT list_key, score, n FROM score_counts WHERE n <> 0 ORDER BY 1, 2').all();
    const before = counts();
    store.rankings.rebuildCounts();
    expect(counts()).toEqual(before);
    await store.close();
  });

  it('counts the games of one shared transaction as the games themselves give the counts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-store-'));
    const store = new SqliteStore(join(dir, 'korvelin.sqlite'));
    const [anna, bert] = await Promise.all(
      [1, 2].map((n) => store.players.createPlayer(3, () => `${n}-${n}-${n}`, 0)),
    );
    // Same scores, scores of one bucket and of others, two lists, and a game refused for its name.
    const outcomes = await Promise.all([
      ...Array.from({ length: 80 }, (_, i) =>
        store.games.addGameDurably(
          testGame(anna.id, (i * 37) % 700, { name: 'Anna', groupId: i % 2 ? -1 : 7 }),
        ),
      ),
      store.games.addGameDurably(testGame(bert.id, 5, { name: 'Anna' })),
      store.games.addGameDurably(testGame(bert.id, 0, { name: 'Bert', groupId: 7 })),
    ]);
    expect(outcomes.filter((o) => !o.accepted)).toHaveLength(1);
    const counts = () => [
      store.db.prepare('SELECT quiz_id, list_key, score, n FROM score_counts ORDER BY 1, 2, 3').all(),
      store.db.prepare('SELECT quiz_id, list_key, bucket, n FROM score_bucket_counts ORDER BY 1, 2, 3').all(),
    ];
    const counted = counts();
    store.rankings.rebuildCounts();
    expect(counted).toEqual(counts());
    await store.close();
  });

  it('sees every commit of another connection or process, across checkpoints', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-store-'));
    const file = join(dir, 'korvelin.sqlite');
    const store = new SqliteStore(file);
    const other = new SqliteStore(file);
    const player = await other.players.createPlayer(3, () => '1-1-1', 0);
    let version = await store.rankings.dataVersion();
    for (const checkpoint of ['', 'PASSIVE', 'RESTART', 'TRUNCATE']) {
      expect(await store.rankings.dataVersion()).toBe(version);
      // A checkpoint may change the version too (SQLite's own answer does), which only costs a reread.
      if (checkpoint) other.db.pragma(`wal_checkpoint(${checkpoint})`);
      version = await store.rankings.dataVersion();
      expect(await store.rankings.dataVersion()).toBe(version);
      await other.games.addGameDurably(testGame(player.id, 1, { name: 'Other', playedAt: 0 }));
      const next = await store.rankings.dataVersion();
      expect(next).not.toBe(version);
      version = next;
    }
    await other.close();
    expect(await runWriter(file, player.id, 1)).toEqual({ code: 0, stderr: '' });
    expect(await store.rankings.dataVersion()).not.toBe(version);
    await store.close();
  });

  it('rekeys the names and titles of an older database by their skeletons', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvelin-store-'));
    const file = join(dir, 'korvelin.sqlite');
    const firstOnly = join(dir, 'migrations');
    mkdirSync(firstOnly);
    copyFileSync(
      fileURLToPath(new URL('./migrations/001_initial.sql', import.meta.url)),
      join(firstOnly, '001_initial.sql'),
    );
    const old = new Database(file);
    migrate(old, firstOnly);
    old.exec(`
      INSERT INTO players (id, quiz_id, uid, created_at) VALUES (1, 3, '1-1-1', 0), (2, 3, '2-2-2', 0);
      INSERT INTO usernames (quiz_id, name_key, player_id) VALUES (3, 'аnna', 2), (3, 'anna', 1), (3, 'bob ', 2);
      INSERT INTO highscore_groups (quiz_id, title, title_key, is_public, is_playable, created_at)
        VALUES (3, 'Schule', 'schule', 1, 1, 0), (3, 'Sсhule', 'sсhule', 1, 1, 0);
    `);
    old.close();
    const store = new SqliteStore(file);
    expect(store.db.prepare('SELECT name_key, player_id FROM usernames ORDER BY 1').all()).toEqual([
      { name_key: 'anna', player_id: 1 },
      { name_key: 'bob', player_id: 2 },
    ]);
    // Both look-alike groups stay; the later one keeps its old key.
    expect(store.db.prepare('SELECT title_key FROM highscore_groups ORDER BY id').pluck().all()).toEqual([
      'schule',
      'sсhule',
    ]);
    await store.close();
  });
});
