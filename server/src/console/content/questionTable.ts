import { MAX_QUESTION_PAGE_SIZE } from '@korvelin/contract';
import type { DraftQuestionRecord, QuestionList, QuestionListQuery } from '@korvelin/contract';
import { normaliseText } from '../../content/lintQuestions';
import { levelGap } from '../../questionStats/measuredLevel';

export const DEFAULT_PAGE_SIZE = 25;

function matches(q: DraftQuestionRecord, query: QuestionListQuery, words: readonly string[]): boolean {
  if (query.level !== undefined && q.level !== query.level) return false;
  if (query.picture === 'with' && q.picture === '') return false;
  if (query.picture === 'without' && q.picture !== '') return false;
  switch (query.findings) {
    case 'errors':
      if (q.errors === 0) return false;
      break;
    case 'warnings':
      if (q.warnings === 0) return false;
      break;
    case 'any':
      if (q.errors + q.warnings === 0) return false;
      break;
    case 'none':
      if (q.errors + q.warnings > 0) return false;
      break;
  }
  if (query.measure === 'differs' && levelGap(q.measure, q.level) === 0) return false;
  if (query.measure === 'few' && q.measure?.enoughPlays) return false;
  if (words.length === 0) return true;
  // Every word somewhere in the question, its answers, explanation, picture or number.
  const haystack = normaliseText([String(q.index), q.text, ...q.answers, q.infoText, q.picture].join(' '));
  return words.every((word) => haystack.includes(word));
}

const ORDERS: Record<
  NonNullable<QuestionListQuery['sort']>,
  ((a: DraftQuestionRecord, b: DraftQuestionRecord) => number) | undefined
> = {
  index: undefined,
  difference: (a, b) => levelGap(b.measure, b.level) - levelGap(a.measure, a.level),
  plays: (a, b) => (b.measure?.plays ?? 0) - (a.measure?.plays ?? 0),
};

/** One page of the questions that match the search and the filters, in file order unless sorted otherwise. */
export function questionTable(
  questions: readonly DraftQuestionRecord[],
  query: QuestionListQuery,
): Omit<QuestionList, 'notLive'> {
  const words = normaliseText(query.search ?? '')
    .split(' ')
    .filter(Boolean);
  const found = questions.filter((q) => matches(q, query, words));
  // A stable sort: file order among equals.
  const order = ORDERS[query.sort ?? 'index'];
  if (order) found.sort(order);
  const pageSize = Math.min(MAX_QUESTION_PAGE_SIZE, Math.max(1, query.pageSize ?? DEFAULT_PAGE_SIZE));
  const lastPage = Math.max(1, Math.ceil(found.length / pageSize));
  const page = Math.min(lastPage, Math.max(1, query.page ?? 1));
  return { items: found.slice((page - 1) * pageSize, page * pageSize), total: found.length, page, pageSize };
}
