// Score submissions at full load, then at 70 % of the rate reached.
import { load } from './load';
import { LOAD_THREADS, submissions as submissionLoad } from './threadedLoads';

export async function submissions(url: string) {
  const full = await load('score submission, full load', submissionLoad(url));
  const rate = Math.round(full.rps * 0.7);
  // Each load thread sends its share of the rate.
  const partial = await load(`score submission, 70 % load (${rate}/s)`, {
    ...submissionLoad(url),
    overallRate: Math.round(rate / LOAD_THREADS),
  });
  return { full, partial };
}
