// What counting verified games into the question figures costs a submission: replayed submissions
// on a server that counts them and on one that does not, in turns on the same data.
import { load, measure } from './load';
import { startBackend, stopProcess } from './processes';
import { submissions } from './threadedLoads';

const ROUNDS = 2;

/** The best rate of each kind over the rounds, each server warmed up before it is measured. */
export async function countingCost(dataDir: string): Promise<{ counted: number; uncounted: number }> {
  const best = { counted: 0, uncounted: 0 };
  for (let round = 1; round <= ROUNDS; round++) {
    for (const counted of [true, false]) {
      const backend = await startBackend(dataDir, true, { QUESTION_STATS: String(counted) });
      try {
        await measure('warm-up', { ...submissions(backend.url, true), duration: 3 });
        const figure = await load(
          `replayed submission, ${counted ? 'counted into' : 'without'} question figures, round ${round}`,
          submissions(backend.url, true),
        );
        const kind = counted ? 'counted' : 'uncounted';
        best[kind] = Math.max(best[kind], figure.rps);
      } finally {
        await stopProcess(backend);
      }
    }
  }
  return best;
}
