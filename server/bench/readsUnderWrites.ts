// Ranking reads while a second load submits games at a steady rate: by one player, whose kept
// answer each commit makes stale, and by many players, none of them asking twice.
import { ROUTES } from '@korvelin/contract';
import type autocannon from 'autocannon';
import { DURATION, measure, printFigure } from './load';
import { asFigure, pacedLoad } from './pacedLoad';
import { PROBE_UID, rankingReadRequests } from './seed';

export const WRITES_PER_SECOND = 200;

async function readWhileWriting(name: string, url: string, reads: Parameters<typeof autocannon>[0]) {
  const [read, paced] = await Promise.all([
    measure(`${name}, ${WRITES_PER_SECOND} games/s submitted`, reads),
    pacedLoad({
      url: url + ROUTES.submitScore,
      kind: 'submission',
      rate: WRITES_PER_SECOND,
      connections: 10,
      seconds: DURATION,
    }),
  ]);
  const write = asFigure('  the submissions beside them, evenly', paced, DURATION);
  printFigure(read);
  printFigure(write);
  return { read, write };
}

export async function readsUnderWrites(url: string) {
  const one = await readWhileWriting('ranking read, one player', url, {
    url: `${url}/public/quiz/highscore/${PROBE_UID}`,
  });
  const many = await readWhileWriting('ranking read, many players', url, {
    url,
    requests: rankingReadRequests(),
  });
  return { one, many };
}
