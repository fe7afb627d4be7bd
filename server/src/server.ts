// Process entry: reads the settings, opens the store, publishes the installed content set on the
// first start, listens, and closes gracefully on SIGTERM/SIGINT. With WORKERS above 1 this process
// forks that many workers on the same port and keeps them running.
import cluster from 'node:cluster';
import { buildApp } from './app';
import { systemClock } from './clock';
import { ContentRejectedError, publishContent } from './content/publishContent';
import { readContentFolder } from './content/readContentFolder';
import type { Log } from './log';
import { createLog } from './log';
import { serveClusterMetrics } from './http/metrics';
import type { ServerSettings } from './settings';
import { loadGameTokenKey } from './score/gameTokenKey';
import { readServerSettings } from './settings';
import { openStore } from './store/openStore';
import { markServing } from './store/sqlite/serverMark';
import type { Store } from './store/Store';

const DAY = 86_400_000;
const PURGE_INTERVAL_MS = 6 * 3_600_000;
/** A worker that dies sooner than this after its start is not started again at once. */
const RESTART_DELAY_MS = 1000;
/** The exit code of a process that ended to be started again, such as after a failed sync to disk. */
const RESTART_EXIT_CODE = 75;

/** Publishes the installed content set for each quiz without an export, once however many processes start. */
async function publishInstalledContent(settings: ServerSettings, store: Store, log: Log) {
  await store.exclusively(async () => {
    for (const quiz of settings.quizzes) {
      if (await store.content.latestExport(quiz.id)) continue;
      try {
        const published = await publishContent(
          store,
          quiz.id,
          readContentFolder(settings.contentDir),
          systemClock.now(),
        );
        log.info({ quiz: quiz.id, exportedAt: published.exportedAt }, 'published the installed content set');
      } catch (error) {
        // The app then runs on the content set it was installed with.
        const problems = error instanceof ContentRejectedError ? error.problems : [(error as Error).message];
        log.error({ quiz: quiz.id, problems }, 'the installed content set was not published');
      }
    }
  });
}

async function serve(settings: ServerSettings, log: Log) {
  const store = await openStore(settings, (message) => log.warn(message));
  // Tells the admin command line not to restore over this database while it is served.
  const unmark = settings.databaseFile ? markServing(settings.databaseFile) : () => {};
  const gameTokenKey = loadGameTokenKey(settings.dataDir);
  const app = await buildApp({
    settings: { ...settings, gameTokenKey },
    store,
    clock: systemClock,
    log,
    processMetrics: true,
  });
  await publishInstalledContent(settings, store, log);

  const purge = async () => {
    const removed = await store.usage.purgeUsageReports(
      systemClock.now() - settings.usageReportRetentionDays * DAY,
    );
    if (removed > 0) app.log.info({ removed }, 'purged old usage reports');
    const logs = await store.games.purgeGameLogs(systemClock.now() - settings.questionStats.logRetentionMs);
    if (logs > 0) app.log.info({ removed: logs }, 'purged old game logs');
  };
  await purge();
  const purgeTimer = setInterval(
    () => void purge().catch((error) => app.log.error({ err: error })),
    PURGE_INTERVAL_MS,
  );
  purgeTimer.unref();

  let closing = false;
  const shutdown = async (signal: string, code = 0) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing: finishing requests in flight');
    clearInterval(purgeTimer);
    try {
      await app.close();
      await store.close();
      unmark();
      process.exit(code);
    } catch (error) {
      app.log.error({ err: error }, 'close failed');
      process.exit(1);
    }
  };
  // Only a new process that opens the database again can tell what reached the disk.
  store.status.on('change', (condition) => {
    if (condition === 'failed') void shutdown('failed write to disk', RESTART_EXIT_CODE);
  });
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));
  // A worker whose primary is gone closes too.
  if (cluster.isWorker) process.on('disconnect', () => void shutdown('disconnect'));

  await app.listen({ port: settings.port, host: settings.host });
}

/** Migrates and publishes before the workers start, forks them, and starts again one that dies. */
async function supervise(settings: ServerSettings, log: Log) {
  const store = await openStore(settings, (message) => log.warn(message));
  await publishInstalledContent(settings, store, log);
  await store.close();
  serveClusterMetrics();

  let stopping = false;
  const started = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
  };
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    log.error({ worker: worker.process.pid, code, signal }, 'worker ended; starting another');
    setTimeout(fork, lived < RESTART_DELAY_MS ? RESTART_DELAY_MS : 0);
  });
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      if (started.size === 0) process.exit(0);
    });
  }
  for (let i = 0; i < settings.workers; i++) fork();
}

let log: Log | undefined;

async function main() {
  const settings = readServerSettings();
  log = createLog(settings.logLevel);
  if (settings.workers > 1 && cluster.isPrimary) await supervise(settings, log);
  else await serve(settings, log);
}

// Whatever ends the process unforeseen is logged in the same format as everything else.
process.on('uncaughtException', (error) => {
  (log ?? createLog('info')).fatal({ err: error }, 'the server stopped on an unexpected failure');
  process.exit(1);
});

main().catch((error: unknown) => {
  (log ?? createLog('info')).fatal(
    { err: error },
    `the server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
