import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testGame } from '../testGame';
import { SqliteGameGroupCommit } from './gameGroupCommit';
import { SqliteStore } from './sqliteStore';

const ackingWriter = fileURLToPath(new URL('./ackingWriter.ts', import.meta.url));
let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvelin-commit-'));
  file = join(dir, 'korvelin.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('submissions under load', () => {
  it('share one transaction when they arrive together, writing far fewer pages than one by one', async () => {
    const store = new SqliteStore(file);
    const player = await store.players.createPlayer(3, () => '1-1-1', 0);
    const walFrames = () => statSync(`${file}-wal`).size;
    store.db.pragma('wal_checkpoint(TRUNCATE)');
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => store.games.addGameDurably(testGame(player.id, i))),
    );
    const together = walFrames();
    store.db.pragma('wal_checkpoint(TRUNCATE)');
    for (let i = 0; i < 40; i++) await store.games.addGameDurably(testGame(player.id, 100 + i));
    const oneByOne = walFrames();
    expect(together * 5).toBeLessThan(oneByOne);
    expect(store.db.prepare('SELECT COUNT(*) FROM games').pluck().get()).toBe(80);
    await store.close();
  });

  it('fail or refuse one by one: the others of the same transaction are stored', async () => {
    const store = new SqliteStore(file);
    const a = await store.players.createPlayer(3, () => '1-1-1', 0);
    const b = await store.players.createPlayer(3, () => '2-2-2', 0);
    const outcomes = await Promise.allSettled([
      store.games.addGameDurably(testGame(a.id, 10, { name: 'Anna' })),
      store.games.addGameDurably(testGame(b.id, 20, { name: 'ANNA' })),
      store.games.addGameDurably(testGame(999, 30)),
      store.games.addGameDurably(testGame(b.id, 40, { name: 'Bert' })),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.accepted : 'failed'))).toEqual([
      true,
      false,
      'failed',
      true,
    ]);
    expect(store.db.prepare('SELECT name, score FROM games ORDER BY id').all()).toEqual([
      { name: 'Anna', score: 10 },
      { name: 'Bert', score: 40 },
    ]);
    expect(store.db.prepare('SELECT SUM(n) FROM score_counts WHERE list_key = 0').pluck().get()).toBe(2);
    await store.close();
  });

  it('are answered only once stored: every answered game survives kill -9 of the process', async () => {
    const store = new SqliteStore(file);
    const player = await store.players.createPlayer(3, () => '1-1-1', 0);
    await store.close();
    const child = spawn(process.execPath, ['--import', 'tsx', ackingWriter, file, String(player.id)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.split('\n').length > 1000) resolve();
      });
    });
    child.kill('SIGKILL');
    await exited;
    const answered = output.split('\n').filter(Boolean).map(Number);
    const reopened = new SqliteStore(file);
    const stored = new Set(reopened.db.prepare('SELECT id FROM games').pluck().all() as number[]);
    expect(answered.filter((id) => !stored.has(id))).toEqual([]);
    expect(reopened.db.prepare('SELECT SUM(n) FROM score_counts WHERE list_key = 0').pluck().get()).toBe(
      stored.size,
    );
    await reopened.close();
  });
});

describe('SqliteGameGroupCommit', () => {
  /** Doubles its inputs, committing each batch at once and its sync only when the test says so. */
  function doubling() {
    const commits: number[][] = [];
    const syncs: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    const group = new SqliteGameGroupCommit<number, number>(
      (inputs) => {
        commits.push(inputs);
        return inputs.map((n) => ({ ok: true, value: n * 2 }));
      },
      () => new Promise((resolve, reject) => syncs.push({ resolve, reject })),
    );
    return { group, commits, syncs };
  }

  it('answers at the commit, tells when it is on disk, and holds what comes meanwhile for one commit after that sync', async () => {
    const { group, commits, syncs } = doubling();
    const first = await Promise.all([group.add(1), group.add(2)]);
    expect(first.map((entry) => entry.value)).toEqual([2, 4]);
    let onDisk = false;
    void first[1].durable.then(() => (onDisk = true));
    const next = [group.add(3), group.add(4)];
    await later(40);
    expect([commits, onDisk]).toEqual([[[1, 2]], false]);
    syncs[0].resolve();
    const second = await Promise.all(next);
    expect(onDisk).toBe(true);
    expect(commits).toEqual([
      [1, 2],
      [3, 4],
    ]);
    syncs[1].resolve();
    await second[0].durable;
    expect(syncs).toHaveLength(2);
  });

  it('commits a gathered batch as the next piece arrives, without waiting for the event loop', () => {
    const { group, commits } = doubling();
    void group.add(1);
    void group.add(2);
    expect(commits).toEqual([[1, 2]]);
  });

  it('fails the way to disk of each piece a failed sync held, and goes on committing after it', async () => {
    const { group, syncs } = doubling();
    const held = await group.add(1);
    const next = group.add(2);
    syncs[0].reject(new Error('EIO'));
    await expect(held.durable).rejects.toThrow('EIO');
    expect((await next).value).toBe(4);
  });
});

describe('the write-ahead log', () => {
  it('is copied into the database file in the background, so that the file alone holds the games', async () => {
    const store = new SqliteStore(file);
    const player = await store.players.createPlayer(3, () => '1-1-1', 0);
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => store.games.addGameDurably(testGame(player.id, i))),
    );
    const fileAlone = join(dir, 'alone.sqlite');
    const gamesInFileAlone = () => {
      rmSync(`${fileAlone}-wal`, { force: true });
      copyFileSync(file, fileAlone);
      const db = new Database(fileAlone);
      try {
        return db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'games'").pluck().get()
          ? db.prepare('SELECT COUNT(*) FROM games').pluck().get()
          : 'no games table yet';
      } finally {
        db.close();
      }
    };
    for (let tries = 0; tries < 100 && gamesInFileAlone() !== 40; tries++) await later(50);
    expect(gamesInFileAlone()).toBe(40);
    await store.close();
  });
});

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
