// Starting and stopping the server processes a benchmark run loads.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const SECRET_UID = 'BenchSecretForUid19';
export const SECRET_HIGHSCORE = 'BenchSecret';
/** The key the benchmark's server signs game tokens with, so that the load can make its own. */
export const BENCH_GAME_TOKEN_KEY = 'bench-game-token-key-of-32-characters';

export interface Started {
  url: string;
  child: ChildProcess;
}

/** A port nothing listens on now, for a process that must be told its port. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/** `onOutput` hears what the process writes to its standard output, which is otherwise dropped. */
export async function startProcess(
  args: string[],
  env: Record<string, string>,
  probePath: string,
  onOutput?: (chunk: Buffer) => void,
): Promise<Started> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: rootDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', onOutput ? 'pipe' : 'ignore', 'inherit'],
  });
  if (onOutput) child.stdout?.on('data', onOutput);
  let exited = false;
  child.once('exit', () => (exited = true));
  const url = `http://127.0.0.1:${port}`;
  for (;;) {
    if (exited) throw new Error(`${args[0]} exited before answering`);
    try {
      await (await fetch(url + probePath)).arrayBuffer();
      return { url, child };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function stopProcess({ child }: Started) {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/**
 * The real server process on the benchmark's database, rate limits out of the way; the throughput
 * runs measure it without shedding load unless `env` turns it on.
 */
export function startBackend(
  dataDir: string,
  cache: boolean,
  env: Record<string, string> = {},
  onOutput?: (chunk: Buffer) => void,
) {
  return startProcess(
    [join(rootDir, 'server/src/server.ts')],
    {
      DATA_DIR: dataDir,
      PUBLIC_DIR: '',
      CONTENT_DIR: join(dataDir, 'no-content'),
      LOG_LEVEL: 'warn',
      RANKING_CACHE: String(cache),
      KORVELIN_SECRET_UID: SECRET_UID,
      KORVELIN_SECRET_HIGHSCORE: SECRET_HIGHSCORE,
      RATE_LIMIT_WRITES_PER_MINUTE: '100000000',
      RATE_LIMIT_ADDRESS_WRITES_PER_MINUTE: '100000000',
      RATE_LIMIT_CODE_GUESSES_PER_MINUTE: '100000000',
      SHED_LOAD: 'false',
      // The plain submissions keep their listed path; the verified ones come with tokens the load signs.
      UNVERIFIED_SCORES: 'listed',
      GAME_TOKEN_KEY: BENCH_GAME_TOKEN_KEY,
      ...env,
    },
    '/public/quiz/news/json?id=3',
    onOutput,
  );
}

/** The bare Fastify route, alone ("bare") or behind the backend's plugins ("stack"). */
export function startBare(kind: 'bare' | 'stack') {
  const args = [join(rootDir, 'server/bench/bareServer.ts')];
  return startProcess(kind === 'stack' ? [...args, 'stack'] : args, {}, '/bare');
}

/** A bare HTTP server refusing every request, in `processes` processes on one port. */
export function startRefusing(processes: number) {
  return startProcess(
    [join(rootDir, 'server/bench/refusingServer.ts')],
    { REFUSING_PROCESSES: String(processes) },
    '/healthz',
  );
}
