// `npm run bench`: seeds a database with games, starts the real server process on it and loads it
// with autocannon over loopback, beside a bare Fastify route measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONNECTIONS, DURATION, load } from './load';
import { logVolume } from './logVolume';
import { overload, overloadSummary } from './overload';
import { postgresRuns } from './postgres';
import { startBackend, startBare, stopProcess } from './processes';
import { readsUnderWrites } from './readsUnderWrites';
import { readTime } from './readTime';
import { PROBE_UID, rankingReadRequests } from './seed';
import { submissions } from './submissions';

const ratio = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-bench-'));
  const file = join(dataDir, 'korvelin.sqlite');
  try {
    console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION} s per run, loopback\n`);
    const bare = await startBare('bare');
    const stack = await startBare('stack');
    const time = await readTime(dataDir, file);

    const backend = await startBackend(dataDir, true);
    const bareLoad = await load('bare Fastify route', { url: `${bare.url}/bare` });
    const stackLoad = await load("empty route behind the backend's plugins", { url: `${stack.url}/bare` });
    const probeLoad = await load(`ranking read, ${time.games} games, one player`, {
      url: `${backend.url}/public/quiz/highscore/${PROBE_UID}`,
    });
    const manyLoad = await load(`ranking read, ${time.games} games, many players`, {
      url: backend.url,
      requests: rankingReadRequests(),
    });
    await load(`7-day ranking read, ${time.games} games`, {
      url: `${backend.url}/public/quiz/bestgames7D/${PROBE_UID}`,
    });
    const underWrites = await readsUnderWrites(backend.url);
    const submitted = await submissions(backend.url);
    await stopProcess(backend);
    await stopProcess(bare);
    await stopProcess(stack);
    const logged = await logVolume();
    console.log('');
    console.log('Overload, SQLite:');
    const shed = await overload((env) => startBackend(dataDir, true, env), { memory: true, threaded: false });

    const pg = await postgresRuns(dataDir);

    const { small, large } = time;
    console.log(`
single ranking read with nothing kept, one after the other: ${small.ms.toFixed(2)} ms at ${time.smallGames} games, ${large.ms.toFixed(2)} ms at ${time.games} games
  read time ${time.games} / ${time.smallGames} games: ${(large.ms / small.ms).toFixed(2)} (target at most 3)
ranking reads / bare route: ${ratio(probeLoad.rps, bareLoad.rps)} one player, ${ratio(manyLoad.rps, bareLoad.rps)} many players, ${ratio(large.figure.rps, bareLoad.rps)} with nothing kept
ranking reads while ${underWrites.one.write.rps} games/s are submitted / bare route: ${ratio(underWrites.one.read.rps, bareLoad.rps)} one player, ${ratio(underWrites.many.read.rps, bareLoad.rps)} many players (target at least 40 %)
score submissions / bare route: ${ratio(submitted.full.rps, bareLoad.rps)} (target at least 20 %); p99 at 70 % load ${submitted.partial.p99} ms (target at most 25 ms)
overload on SQLite, shared machine:
  ${overloadSummary(shed)}
bare route ${bareLoad.rps} req/s, empty route behind the backend's plugins ${stackLoad.rps} req/s
log bytes per served request at the default level: ${logged.reads.toFixed(1)} ranking reads, ${logged.submissions.toFixed(1)} submissions

PostgreSQL, ${pg.games} games:
  single ranking read without kept JSON: ${pg.readMs.small.toFixed(2)} ms at 10000 games, ${pg.readMs.large.toFixed(2)} ms at ${pg.games} (ratio ${(pg.readMs.large / pg.readMs.small).toFixed(2)})
  ranking reads, 4 processes / 1: ${(pg.reads[4].rps / pg.reads[1].rps).toFixed(2)} one player, ${(pg.manyReads[4].rps / pg.manyReads[1].rps).toFixed(2)} many players (target at least 2.5)
  submissions, 4 processes on PostgreSQL / one process on SQLite: ${pg.submissions[4].rps} / ${submitted.full.rps} = ${(pg.submissions[4].rps / submitted.full.rps).toFixed(2)} (target above 1)
  overload, 4 processes:
  ${overloadSummary(pg.overload)}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
