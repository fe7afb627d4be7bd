import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { buildKey } from './testSettings';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const START_TIMEOUT_MS = 60_000;

export interface StartServerOptions {
  env?: Record<string, string>;
  /** Runs the server alone, as an operator does after `npm run build`, instead of `npm start`. */
  serverOnly?: boolean;
  /** An existing data directory to start on; it is left in place. */
  dataDir?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** What the process has written to its output so far. */
  log(): string;
  stop(): Promise<void>;
}

/** The listening port, read from the server's start-up log line. */
function waitForPort(child: ChildProcess, output: () => string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The server did not start in time:\n${output()}`)),
      START_TIMEOUT_MS,
    );
    const onData = () => {
      const match = /Server listening at http:\/\/[^:]+:(\d+)/.exec(output());
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolvePort(Number(match[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code} before listening:\n${output()}`));
    });
  });
}

async function waitUntilAnswering(url: string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      const response = await fetch(`${url}/public/quiz/news/json?id=3`);
      if (response.status < 500) return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error(`The server at ${url} does not answer`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The apps the run built for its servers (see buildApp.ts); none outside the test runner. */
const prebuiltApps = (): Record<string, string> => (process.env.VITEST ? inject('prebuiltApps') : {});

/**
 * Starts the real server process the way `npm start` does (which builds the app again when it was
 * built for other settings), on a free port and a fresh temporary data directory, serving the built
 * app. `stop` closes it and removes the directory.
 *
 * The run's settings (see testSettings.ts) come from the environment; `options.env` may change them.
 * Without a PUBLIC_DIR of its own, the server serves the app the run built for its settings, or else
 * builds one into a temporary folder, so that the builds other files' servers serve stay as they are.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvelin-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    // The port is read from the start-up log line, which is logged at info level.
    LOG_LEVEL: 'info',
    DATA_DIR: dataDir,
    // The tests answer at machine speed; the server's replay still checks everything else.
    REPLAY_READING_MS: '0',
    // Several tests fill rankings through the plain protocol, as a client without game tokens.
    UNVERIFIED_SCORES: 'listed',
    ...options.env,
  };
  let ownBuild: string | undefined;
  if (options.env?.PUBLIC_DIR === undefined) {
    const prebuilt = prebuiltApps()[buildKey(env)];
    if (prebuilt) env.PUBLIC_DIR = prebuilt;
    else if (!options.serverOnly)
      env.PUBLIC_DIR = ownBuild = mkdtempSync(join(tmpdir(), 'korvelin-e2e-app-'));
  }
  let log = '';
  const entry = options.serverOnly
    ? ['--import', 'tsx', join(rootDir, 'server/src/server.ts')]
    : [join(rootDir, 'scripts/start.mjs')];
  const child = spawn(process.execPath, entry, { cwd: rootDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    }
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  };
  try {
    const port = await waitForPort(child, () => log);
    const url = `http://127.0.0.1:${port}`;
    await waitUntilAnswering(url);
    return { url, port, dataDir, log: () => log, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface AdminResult {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs the admin command line against a server's data directory, as `npm run admin -- …` does. */
export function runAdmin(dataDir: string, args: string[], env: Record<string, string> = {}): AdminResult {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(rootDir, 'server/src/admin/cli.ts'), ...args],
    {
      cwd: rootDir,
      env: { ...process.env, DATA_DIR: dataDir, ...env },
      encoding: 'utf8',
    },
  );
  return { status: result.status ?? 1, stdout: result.stdout, stderr: result.stderr };
}
