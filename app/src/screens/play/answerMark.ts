import type { AnswerState } from '../../game';

export type AnswerMark = 'right' | 'wrong' | undefined;

/** How the button of an answer is marked in the given state of the question. */
export function answerMark(
  answerIndex: number,
  answerState: AnswerState | undefined,
  chosen: number | undefined,
): AnswerMark {
  if (answerIndex === 0 && (answerState === 'RIGHT' || answerState === 'WRONG+SOLUTION')) return 'right';
  if (answerIndex === chosen && (answerState === 'WRONG' || answerState === 'WRONG+SOLUTION')) return 'wrong';
  return undefined;
}

export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;

/** The display position a key chooses: A–D or 1–4; none for any other key. */
export function displayPositionOfKey(key: string): number | undefined {
  const letter = ANSWER_LETTERS.indexOf(key.toUpperCase() as (typeof ANSWER_LETTERS)[number]);
  if (letter >= 0 && key.length === 1) return letter;
  const digit = ['1', '2', '3', '4'].indexOf(key);
  return digit >= 0 ? digit : undefined;
}
