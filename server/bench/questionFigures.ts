// What counting verified games into the question figures costs a submission: replayed submissions
// on a server that counts them and on one that does not, and the store's share alone.
import type { Question } from '@korvelin/contract';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nameSkeleton } from '../src/names';
import { questionKey } from '../src/questionStats/questionKey';
import { tallyGame } from '../src/questionStats/tallyGame';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import type { NewGame } from '../src/store/Store';
import { load, measure } from './load';
import { startBackend, stopProcess } from './processes';
import { submissions } from './threadedLoads';
import { installedContent, playedGame } from './verifiedGames';

/**
 * Replayed submissions on servers that count and that do not, each warmed up first, in the order
 * counted, uncounted, uncounted, counted, so that a drift over the runs falls on both alike: the
 * mean rate of each.
 */
export async function countingCost(dataDir: string): Promise<{ counted: number; uncounted: number }> {
  const rates = { counted: [] as number[], uncounted: [] as number[] };
  for (const [round, counted] of [true, false, false, true].entries()) {
    const backend = await startBackend(dataDir, true, { QUESTION_STATS: String(counted) });
    try {
      await measure('warm-up', { ...submissions(backend.url, true), duration: 3 });
      const figure = await load(
        `replayed submission, ${counted ? 'counted into' : 'without'} question figures, run ${round + 1}`,
        submissions(backend.url, true),
      );
      rates[counted ? 'counted' : 'uncounted'].push(figure.rps);
    } finally {
      await stopProcess(backend);
    }
  }
  const mean = (values: number[]) => Math.round(values.reduce((sum, v) => sum + v, 0) / values.length);
  return { counted: mean(rates.counted), uncounted: mean(rates.uncounted) };
}

const BLOCK = 500;
const BLOCKS = 10;

/**
 * The benchmark's verified game stored through the store's group commit, in blocks with and
 * without its question tallies taking turns: the process's mean CPU microseconds per stored game
 * of each (the wait for the disk left out, which the counting hardly lengthens).
 */
export async function countingStoreMicroseconds(): Promise<{ counted: number; uncounted: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelin-bench-counting-'));
  const store = new SqliteStore(join(dir, 'korvelin.sqlite'));
  try {
    const { log } = playedGame(0);
    const keys = (installedContent().questions as readonly Question[]).map(questionKey);
    const tallies = tallyGame(log, keys);
    // Games of many players show different questions: each tally on a question drawn at random.
    const varied = () =>
      tallies.map((tally) => ({ ...tally, key: keys[Math.floor(Math.random() * keys.length)] }));
    const players = await Promise.all(
      Array.from({ length: 50 }, (_, i) => store.players.createPlayer(3, () => `bench-${i}`, Date.now())),
    );
    let tokens = 0;
    const game = (counted: boolean): NewGame => {
      const player = players[tokens % players.length];
      const tokenId = `t${++tokens}`;
      return {
        quizId: 3,
        playerId: player.id,
        groupId: -1,
        name: `Spieler ${player.id}`,
        nameKey: nameSkeleton(`Spieler ${player.id}`),
        email: null,
        score: 40_000,
        playedAt: Date.now(),
        verification: 'verified',
        log: {
          tokenId,
          logDigest: tokenId,
          exportedAt: 1,
          steps: log,
          suspicious: false,
          tallies: counted ? varied() : [],
        },
      };
    };
    const spent = { counted: 0, uncounted: 0 };
    for (let block = 0; block < BLOCKS; block++) {
      for (const counted of block % 2 === 0 ? [true, false] : [false, true]) {
        const games = Array.from({ length: BLOCK }, () => game(counted));
        const started = process.cpuUsage();
        await Promise.all(games.map((g) => store.games.addGameDurably(g)));
        const used = process.cpuUsage(started);
        spent[counted ? 'counted' : 'uncounted'] += (used.user + used.system) / 1000;
      }
    }
    const perGame = (ms: number) => (ms * 1000) / (BLOCK * BLOCKS);
    return { counted: perGame(spent.counted), uncounted: perGame(spent.uncounted) };
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
