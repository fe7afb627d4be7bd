// Score submissions at full load, then at 70 % of the rate reached, sent at an even pace and timed
// from when each was due to the first byte of its answer.
import { CONNECTIONS, DURATION, load } from './load';
import { asFigure, pacedLoad } from './pacedLoad';
import { submissions as submissionLoad } from './threadedLoads';

export async function submissions(url: string) {
  const full = await load('score submission, full load', submissionLoad(url));
  const rate = Math.round(full.rps * 0.7);
  const paced = await pacedLoad({
    url: `${url}/public/quiz/highscore`,
    kind: 'submission',
    rate,
    connections: CONNECTIONS,
    seconds: DURATION,
  });
  const partial = asFigure(`score submission, 70 % load (${rate}/s, evenly)`, paced, DURATION);
  console.log(
    `${partial.name.padEnd(52)} ${String(partial.rps).padStart(7)} req/s   p50 ${partial.p50} ms   p99 ${partial.p99} ms   largest ${paced.max} ms` +
      (partial.non2xx || partial.errors ? `   non-2xx ${partial.non2xx}, errors ${partial.errors}` : ''),
  );
  return { full, partial };
}
