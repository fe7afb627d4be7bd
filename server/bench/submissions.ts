// Score submissions at full load, then at 70 % of the rate reached, sent at an even pace and timed
// from when each was due to the first byte of its answer.
import { ROUTES } from '@korvelin/contract';
import { CONNECTIONS, DURATION, load, printFigure } from './load';
import { asFigure, pacedLoad } from './pacedLoad';
import { submissions as submissionLoad } from './threadedLoads';

export async function submissions(url: string) {
  const full = await load('score submission, full load', submissionLoad(url));
  const rate = Math.round(full.rps * 0.7);
  const paced = await pacedLoad({
    url: url + ROUTES.submitScore,
    kind: 'submission',
    rate,
    connections: CONNECTIONS,
    seconds: DURATION,
  });
  const partial = asFigure(`score submission, 70 % load (${rate}/s, evenly)`, paced, DURATION);
  printFigure(partial);
  return { full, partial };
}
