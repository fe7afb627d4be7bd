// `npm start`: builds the app when it has not been built for these settings (and the console when
// it is missing), then runs the backend, which serves both and every backend request. Signals are
// passed on, so the server closes gracefully.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildFingerprint, buildSettings, readBuildFingerprint, rootDir } from './settings.mjs';

// Also creates the shared secrets on the first start, before the build reads them.
const wanted = buildFingerprint(buildSettings());

const publicDir = process.env.PUBLIC_DIR === '' ? '' : resolve(rootDir, process.env.PUBLIC_DIR || 'app/dist');
const built =
  publicDir && existsSync(resolve(publicDir, 'index.html')) ? readBuildFingerprint(publicDir) : undefined;
if (publicDir && built !== wanted) {
  // An app built with other secrets would get "Invalid checksum" for every player id.
  console.log(
    built === undefined
      ? 'Building the app…'
      : `Building the app again: the one in ${publicDir} was built for other settings (quiz id, content key or secrets)…`,
  );
  const build = spawnSync('npx', ['vite', 'build', 'app', '--outDir', publicDir], {
    cwd: rootDir,
    stdio: 'inherit',
    // Always the production build, whatever the calling shell (or test runner) set.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The console needs no settings of its own: it is built once, when it is missing.
const consoleDir =
  process.env.CONSOLE_DIR === '' ? '' : resolve(rootDir, process.env.CONSOLE_DIR || 'console/dist');
if (consoleDir && !existsSync(resolve(consoleDir, 'index.html'))) {
  console.log('Building the console…');
  const build = spawnSync('npx', ['vite', 'build', 'console', '--outDir', consoleDir], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The server's exit code when it ended to be started again, such as after a failed sync to disk. */
const RESTART_EXIT_CODE = 75;
let server;
let stopping = false;
const run = () => {
  server = spawn(process.execPath, ['--import', 'tsx', resolve(rootDir, 'server/src/server.ts')], {
    cwd: rootDir,
    stdio: 'inherit',
    env: process.env,
  });
  server.on('exit', (code, signal) => {
    // A second after it, so that a disk that keeps failing does not keep the machine busy.
    if (code === RESTART_EXIT_CODE && !stopping) setTimeout(run, 1000);
    else process.exit(code ?? (signal ? 1 : 0));
  });
};
run();
const stop = (signal) => {
  stopping = true;
  // Between an exit and the start of the next process there is nothing to close.
  if (server.exitCode !== null) process.exit(0);
  server.kill(signal);
};
for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => stop(signal));
}
// `npm start` does not pass SIGTERM through its shell: when whoever started us is gone, close too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 1000).unref();
