import { ANSWER_SECONDS_BOUNDS } from '../questionStats/answerTimes';
import type { QuestionStats, QuestionTally } from './Store';

const TIME_COLUMNS = [
  ...ANSWER_SECONDS_BOUNDS.map((s) => `within_${s}s`),
  `over_${ANSWER_SECONDS_BOUNDS[ANSWER_SECONDS_BOUNDS.length - 1]}s`,
];

/** The counting columns of `question_stats`, in the order of `tallyValues`. */
export const STAT_COLUMNS = [
  'right_answers',
  'wrong_answers',
  'swapped',
  'fifty_fifty',
  'expert',
  'helped',
  'helped_right',
  ...TIME_COLUMNS,
];

/** A tally as the numbers it adds to each counting column. */
export function tallyValues(tally: QuestionTally): number[] {
  const helped = tally.fiftyFifty || tally.expert;
  const right = tally.outcome === 'right';
  return [
    right ? 1 : 0,
    tally.outcome === 'wrong' ? 1 : 0,
    tally.outcome === 'swapped' ? 1 : 0,
    tally.fiftyFifty ? 1 : 0,
    tally.expert ? 1 : 0,
    helped ? 1 : 0,
    helped && right ? 1 : 0,
    ...TIME_COLUMNS.map((_, i) => (tally.timeClass === i ? 1 : 0)),
  ];
}

/** Adds the tallies of a batch up per question, so that each question's row is written once. */
export function sumTallies(tallies: Iterable<{ quizId: number; tally: QuestionTally }>) {
  const sums = new Map<string, { quizId: number; key: string; values: number[] }>();
  for (const { quizId, tally } of tallies) {
    const id = `${quizId}:${tally.key}`;
    const values = tallyValues(tally);
    const sum = sums.get(id);
    if (!sum) sums.set(id, { quizId, key: tally.key, values });
    else values.forEach((v, i) => (sum.values[i] += v));
  }
  return [...sums.values()];
}

/** A row of summed columns as the statistics. */
export function statsOfRow(row: Record<string, unknown>): QuestionStats {
  const n = (column: string) => Number(row[column] ?? 0);
  return {
    right: n('right_answers'),
    wrong: n('wrong_answers'),
    swapped: n('swapped'),
    fiftyFifty: n('fifty_fifty'),
    expert: n('expert'),
    helped: n('helped'),
    helpedRight: n('helped_right'),
    answerTimes: TIME_COLUMNS.map(n),
  };
}
