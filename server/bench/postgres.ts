// The backend on PostgreSQL: a throwaway cluster that flushes every commit to disk, seeded with
// the same players and games as the SQLite file, served by one process and by a cluster of four.
import { nameSkeleton } from '../src/names';
import { PostgresStore } from '../src/store/postgres/postgresStore';
import { startPgCluster } from '../test/pgCluster';
import type { Figure } from './load';
import { load, measure, sequentialMs } from './load';
import { overload } from './overload';
import type { OverloadFigures } from './overload';
import { startBackend, stopProcess } from './processes';
import { LARGE } from './readTime';
import { PLAYERS, PROBE_UID, uidOf } from './seed';
import { rankingReads, submissions } from './threadedLoads';

const SMALL = 10_000;
const MAX_SCORE = 49_500;
const YEAR = 365 * 86_400_000;
const QUIZ = 3;
const rankingPath = `/public/quiz/highscore/${PROBE_UID}`;

/** Adds games up to `total` with one statement each, then recounts the rankings' structures. */
export async function seed(url: string, from: number, total: number) {
  const started = performance.now();
  const store = await PostgresStore.open({ url, poolSize: 2, timeoutMs: 600_000 });
  const { db } = store;
  const now = Date.now();
  if (from === 0) {
    const uids = [PROBE_UID, ...Array.from({ length: PLAYERS - 1 }, (_, i) => uidOf(i + 2))];
    await db.count(
      `INSERT INTO players (id, quiz_id, uid, created_at)
       SELECT ord, $1, uid, $2 FROM unnest($3::text[]) WITH ORDINALITY AS u (uid, ord)`,
      [QUIZ, now, uids],
    );
    await db.count("SELECT setval(pg_get_serial_sequence('players', 'id'), $1)", [PLAYERS]);
    const keys = Array.from({ length: PLAYERS - 1 }, (_, i) => nameSkeleton(`Spieler ${i + 2}`));
    await db.count(
      `INSERT INTO usernames (quiz_id, name_key, player_id)
       SELECT $1, key, ord + 1 FROM unnest($2::text[]) WITH ORDINALITY AS k (key, ord)`,
      [QUIZ, keys],
    );
  }
  // Two dice make the middle scores common, so ranks there meet many ties.
  await db.count(
    `INSERT INTO games (quiz_id, player_id, group_id, name, score, neg_score, played_at)
     SELECT $1, player, -1, 'Spieler ' || player, score, -score, $2::bigint - floor(random() * $3::bigint)::bigint
     FROM (SELECT 2 + i % ($4::integer - 1) AS player,
                  LEAST($5::integer, floor((random() + random()) / 2 * ($5::integer + 1)))::integer AS score
           FROM generate_series($6::integer, $7::integer - 1) AS i) AS g`,
    [QUIZ, now, YEAR, PLAYERS, MAX_SCORE, from, total],
  );
  if (from === 0) {
    await db.count(
      `INSERT INTO games (quiz_id, player_id, group_id, name, score, neg_score, played_at)
       VALUES ($1, 1, -1, 'Probe', $2, $3, $4)`,
      [QUIZ, MAX_SCORE / 2, -MAX_SCORE / 2, now - 1000],
    );
  }
  await store.rankings.rebuildCounts();
  await db.count('VACUUM ANALYZE');
  const [{ n }] = await db.rows<{ n: number }>('SELECT COUNT(*) AS n FROM games');
  await store.close();
  return { games: n, seconds: (performance.now() - started) / 1000 };
}

export async function backend(
  dataDir: string,
  url: string,
  workers: number,
  cache: boolean,
  settings: Record<string, string> = {},
) {
  const env = { DATABASE_URL: url, WORKERS: String(workers), PG_POOL_SIZE: '16', ...settings };
  // The free port found may be taken by someone else before the server listens on it.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startBackend(dataDir, cache, env);
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

export interface PostgresFigures {
  games: number;
  readMs: { small: number; large: number };
  reads: Record<number, Figure>;
  manyReads: Record<number, Figure>;
  submissions: Record<number, Figure>;
  overload: OverloadFigures;
}

/**
 * The cluster's settings beyond the defaults, all of them safe for production: every commit is
 * flushed to disk (fsync, synchronous_commit and full_page_writes stay on).
 */
export const BENCH_SETTINGS = {
  // The games, their indexes and the counting rows of a million games stay in memory.
  shared_buffers: '1GB',
  wal_buffers: '64MB',
  // Whole pages written to the log after a checkpoint (the first change of each page) take a
  // fraction of the room and time.
  wal_compression: 'lz4',
  // Commits that come together wait a tenth of a millisecond to share their flush to disk.
  commit_delay: '100',
  commit_siblings: '5',
  // Checkpoints far apart, as on a server that takes many writes.
  max_wal_size: '8GB',
  checkpoint_timeout: '30min',
};

export async function postgresRuns(dataDir: string): Promise<PostgresFigures> {
  const cluster = await startPgCluster({ durable: true, maxConnections: 300, settings: BENCH_SETTINGS });
  try {
    const url = await cluster.createDatabase();
    console.log(
      `\nPostgreSQL, every commit flushed to disk; ${Object.entries(BENCH_SETTINGS)
        .map(([name, value]) => `${name}=${value}`)
        .join(' ')}`,
    );
    let seeded = await seed(url, 0, SMALL);
    console.log(`seeded ${seeded.games} games in ${seeded.seconds.toFixed(1)} s`);
    let server = await backend(dataDir, url, 1, false);
    const small = await sequentialMs(server.url + rankingPath);
    await stopProcess(server);
    seeded = await seed(url, SMALL, LARGE);
    console.log(`seeded up to ${seeded.games} games in ${seeded.seconds.toFixed(1)} s`);
    server = await backend(dataDir, url, 1, false);
    const large = await sequentialMs(server.url + rankingPath);
    await load(`PostgreSQL ranking read, ${seeded.games} games, no kept JSON`, {
      url: server.url + rankingPath,
    });
    await load(`PostgreSQL 7-day ranking read, ${seeded.games} games, no kept JSON`, {
      url: `${server.url}/public/quiz/bestgames7D/${PROBE_UID}`,
    });
    await stopProcess(server);

    const figures: Omit<PostgresFigures, 'overload'> = {
      games: seeded.games,
      readMs: { small, large },
      reads: {},
      manyReads: {},
      submissions: {},
    };
    for (const workers of [1, 4]) {
      server = await backend(dataDir, url, workers, true);
      const label = `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`;
      // The load comes from four threads of its own, so that it does not cap what four processes serve.
      figures.reads[workers] = await load(`${label}: ranking read, one player`, {
        url: server.url + rankingPath,
        workers: 4,
      });
      figures.manyReads[workers] = await load(
        `${label}: ranking read, many players`,
        rankingReads(server.url),
      );
      // The first changes of each index page after the seeding's checkpoint write whole pages; the
      // measured run comes after them.
      await measure('warm-up', { ...submissions(server.url), duration: 5 });
      figures.submissions[workers] = await load(`${label}: score submission`, submissions(server.url));
      await stopProcess(server);
    }
    console.log('Overload, PostgreSQL, 4 processes:');
    return {
      ...figures,
      overload: await overload((env) => backend(dataDir, url, 4, true, env), {
        memory: false,
        threaded: true,
        processes: 4,
      }),
    };
  } finally {
    cluster.destroy();
  }
}
