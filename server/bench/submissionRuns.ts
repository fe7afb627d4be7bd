// `tsx server/bench/submissionRuns.ts [rounds]`: score submissions alone, for comparing two
// versions of the write path on a shared machine. Seeds the large database once, then alternates
// the bare route and submissions on a fresh copy of it, and prints each round and the medians.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { load } from './load';
import { startBackend, startBare, stopProcess } from './processes';
import { LARGE } from './readTime';
import { seed } from './seed';
import { submissions } from './submissions';

const ROUNDS = Number(process.argv[2] ?? 3);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-bench-'));
const seeded = join(dataDir, 'seeded.sqlite');
try {
  const { games } = seed(seeded, 0, LARGE);
  console.log(`seeded ${games} games`);
  const bare = await startBare('bare');
  const ratios: number[] = [];
  const p99s: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const runDir = mkdtempSync(join(dataDir, 'run-'));
    copyFileSync(seeded, join(runDir, 'korvelin.sqlite'));
    const backend = await startBackend(runDir, true);
    const bareLoad = await load(`round ${round}: bare Fastify route`, { url: `${bare.url}/bare` });
    const { full, partial } = await submissions(backend.url);
    await stopProcess(backend);
    rmSync(runDir, { recursive: true, force: true });
    ratios.push(full.rps / bareLoad.rps);
    p99s.push(partial.p99);
    console.log(`round ${round}: ${((100 * full.rps) / bareLoad.rps).toFixed(1)} % of the bare route\n`);
  }
  await stopProcess(bare);
  console.log(
    `median of ${ROUNDS}: submissions ${(100 * median(ratios)).toFixed(1)} % of the bare route, p99 at 70 % load ${median(p99s)} ms`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
