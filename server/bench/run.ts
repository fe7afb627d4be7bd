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
import { LARGE, readTime } from './readTime';
import { PROBE_UID, rankingReadRequests, seed } from './seed';
import { submissions } from './submissions';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import { submissions as submissionLoad } from './threadedLoads';
import { publishBenchContent, replayMicroseconds } from './verifiedGames';
import { countingCost, countingStoreMicroseconds } from './questionFigures';

const ratio = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-bench-'));
  const file = join(dataDir, 'korvelin.sqlite');
  try {
    if (process.env.BENCH_OVERLOAD) {
      await overloadOnly(dataDir, file);
      return;
    }
    console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION} s per run, loopback\n`);
    const bare = await startBare('bare');
    const stack = await startBare('stack');
    const time = await readTime(dataDir, file);
    const content = new SqliteStore(file);
    await publishBenchContent(content);
    await content.close();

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
    const replayed = await load('score submission with token and log, replayed, full load', {
      ...submissionLoad(backend.url, true),
    });
    const replayUs = replayMicroseconds();
    await stopProcess(backend);
    await stopProcess(bare);
    await stopProcess(stack);
    const logged = await logVolume();
    console.log('');
    const counting = await countingCost(dataDir);
    const countingUs = await countingStoreMicroseconds();
    console.log('');
    console.log('Overload, SQLite:');
    const shed = await overload((env) => startBackend(dataDir, true, env), {
      memory: true,
      threaded: false,
      processes: 1,
    });

    const pg = await postgresRuns(dataDir);

    const { small, large } = time;
    console.log(`
single ranking read with nothing kept, one after the other: ${small.ms.toFixed(2)} ms at ${time.smallGames} games, ${large.ms.toFixed(2)} ms at ${time.games} games
  read time ${time.games} / ${time.smallGames} games: ${(large.ms / small.ms).toFixed(2)} (target at most 3)
ranking reads / bare route: ${ratio(probeLoad.rps, bareLoad.rps)} one player, ${ratio(manyLoad.rps, bareLoad.rps)} many players, ${ratio(large.figure.rps, bareLoad.rps)} with nothing kept
ranking reads while ${underWrites.one.write.rps} games/s are submitted / bare route: ${ratio(underWrites.one.read.rps, bareLoad.rps)} one player, ${ratio(underWrites.many.read.rps, bareLoad.rps)} many players (target at least 40 %)
score submissions / bare route: ${ratio(submitted.full.rps, bareLoad.rps)} (target at least 20 %); p99 at 70 % load ${submitted.partial.p99} ms (target at most 25 ms)
replayed submissions ${replayed.rps} req/s beside plain ones ${submitted.full.rps} req/s: token, replay and log take ${ratio(submitted.full.rps - replayed.rps, submitted.full.rps)} of a submission's time (target at most 20 %); one replay alone ${replayUs.toFixed(1)} µs
replayed submissions counted into the question figures ${counting.counted} req/s beside uncounted ones ${counting.uncounted} req/s (mean of two runs each): counting takes ${ratio(counting.uncounted - counting.counted, counting.uncounted)} (target at most 5 %)
  in the store alone ${countingUs.counted.toFixed(1)} µs of CPU per game beside ${countingUs.uncounted.toFixed(1)} µs: ${ratio((countingUs.counted - countingUs.uncounted) * replayed.rps, 1_000_000)} of a replayed submission's time at ${replayed.rps} req/s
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

/** With `BENCH_OVERLOAD` set, the overload runs it names alone, on SQLite. */
async function overloadOnly(dataDir: string, file: string) {
  const seeded = seed(file, 0, LARGE);
  console.log(`seeded ${seeded.games} games in ${seeded.seconds.toFixed(1)} s`);
  const shed = await overload((env) => startBackend(dataDir, true, env), {
    memory: true,
    threaded: false,
    processes: 1,
  });
  console.log(`\noverload on SQLite, shared machine:\n  ${overloadSummary(shed)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
