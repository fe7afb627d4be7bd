// Real server processes for tests, started the way `npm start` starts the backend.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeHex } from '@korvelin/contract';
import { freePort } from './pgCluster';
import { formBody, QUIZ, scoreForm } from './helper';
import type { ScoreForm } from './helper';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const SERVER = join(rootDir, 'server/src/server.ts');

export interface ServerProcess {
  url: string;
  /** The data folder it runs on. */
  dataDir: string;
  child: ChildProcess;
  /** What the process wrote to its error output. */
  stderr(): string;
  /** The lines of its log on standard output, each read as JSON. */
  logLines(): Array<Record<string, unknown>>;
  alive(): boolean;
  stop(): Promise<void>;
}

/** Starts the backend on a free port with the test quiz's secrets, and waits until it answers. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const ownDir = mkdtempSync(join(tmpdir(), 'korvelin-proc-'));
  const dataDir = env.DATA_DIR ?? ownDir;
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: rootDir,
    env: {
      ...process.env,
      DATA_DIR: ownDir,
      PUBLIC_DIR: '',
      LOG_LEVEL: 'warn',
      KORVELIN_SECRET_UID: QUIZ.secretUid,
      KORVELIN_SECRET_HIGHSCORE: QUIZ.secretHighscore,
      KORVELIN_CONTENT_KEY: QUIZ.contentKey,
      // As the test server: games come as from a client without game tokens.
      UNVERIFIED_SCORES: 'listed',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let stdout = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  let exited = false;
  const exit = new Promise<void>((r) => child.once('exit', () => ((exited = true), r())));
  const url = `http://127.0.0.1:${port}`;
  for (let waited = 0; ; waited += 100) {
    if (exited || waited > 60_000) {
      child.kill('SIGKILL');
      rmSync(ownDir, { recursive: true, force: true });
      throw new Error(`The server did not start:\n${stderr}`);
    }
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    child,
    stderr: () => stderr,
    logLines: () =>
      stdout
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    alive: () => !exited,
    async stop() {
      if (!exited) child.kill('SIGTERM');
      await exit;
      rmSync(ownDir, { recursive: true, force: true });
    },
  };
}

/** A new player id from the server, read out of its protected form. */
export async function newPlayerAt(url: string): Promise<string> {
  let response = await fetch(`${url}/public/quiz/uid/json?id=${QUIZ.id}`);
  // A process busy starting up on a loaded machine may shed a request, asking to come back later.
  for (let retry = 0; response.status === 503 && retry < 3; retry++) {
    await new Promise((r) => setTimeout(r, 1000 * Number(response.headers.get('retry-after') ?? 1)));
    response = await fetch(`${url}/public/quiz/uid/json?id=${QUIZ.id}`);
  }
  if (!response.ok) throw new Error(`No player id: ${response.status} ${await response.text()}`);
  const decoded = decodeHex(((await response.json()) as { val: string }).val);
  return decoded.slice(0, decoded.indexOf('#'));
}

export function submitAt(url: string, form: ScoreForm) {
  return fetch(`${url}/public/quiz/highscore`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody(scoreForm(form)),
  });
}
