import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { QUIZ } from './helper';
import type { ServerProcess } from './serverProcess';
import { newPlayerAt, startServerProcess, submitAt } from './serverProcess';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const CLI = join(rootDir, 'server/src/admin/cli.ts');
const env = {
  KORVELIN_SECRET_UID: QUIZ.secretUid,
  KORVELIN_SECRET_HIGHSCORE: QUIZ.secretHighscore,
  DATABASE_URL: '',
  // One player submits as fast as the server takes it.
  RATE_LIMIT_WRITES_PER_MINUTE: '1000000',
};

/** `npm run admin -- …` on a data folder, without holding up this process's event loop. */
function admin(dataDir: string, ...args: string[]): Promise<{ status: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    cwd: rootDir,
    env: { ...process.env, ...env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((r) => child.once('exit', (status) => r({ status, output })));
}

const cleanup: Array<() => unknown> = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

describe('backup and restore of the SQLite database', () => {
  it('copies every acknowledged game while submissions run at full speed, into a sound database that a server starts on', async () => {
    const server = await startServerProcess(env);
    cleanup.push(() => server.stop());
    const work = mkdtempSync(join(tmpdir(), 'korvelin-backup-'));
    cleanup.push(() => rmSync(work, { recursive: true, force: true }));
    const uid = await newPlayerAt(server.url);

    const acknowledged: number[] = [];
    let next = 0;
    let running = true;
    const submitter = async () => {
      while (running) {
        const score = next++;
        if ((await submitAt(server.url, { uid, score, name: 'Sicherung' })).ok) acknowledged.push(score);
      }
    };
    const submitters = Array.from({ length: 16 }, submitter);
    while (acknowledged.length < 500) await new Promise((r) => setTimeout(r, 20));

    const before = [...acknowledged];
    const backup = await admin(server.dataDir, 'backup', join(work, 'copy.sqlite'));
    const duringBackup = acknowledged.length - before.length;
    expect(backup).toEqual({ status: 0, output: expect.stringContaining('Backed up') });
    const refused = await admin(server.dataDir, 'restore', join(work, 'copy.sqlite'));
    running = false;
    await Promise.all(submitters);
    expect(duringBackup).toBeGreaterThan(0);
    expect(refused).toEqual({ status: 1, output: expect.stringContaining('stop it before restoring') });

    const fresh = join(work, 'fresh');
    const restored = await admin(fresh, 'restore', join(work, 'copy.sqlite'));
    expect(restored).toEqual({ status: 0, output: expect.stringContaining('Restored') });
    const again: ServerProcess = await startServerProcess({ ...env, DATA_DIR: fresh });
    cleanup.push(() => again.stop());
    expect((await fetch(`${again.url}/readyz`)).status).toBe(200);
    const db = new Database(join(fresh, 'korvelin.sqlite'), { readonly: true });
    cleanup.push(() => db.close());
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Set(db.prepare('SELECT score FROM games').pluck().all() as number[]);
    expect(before.filter((score) => !stored.has(score))).toEqual([]);
  }, 60_000);
});
