import type { Question } from '../content/types';
import { IllegalArgumentError, IllegalStateError } from '../core/errors';
import type { PlayedQuestionIndices } from './gameState';
import { random as defaultRandom } from './random';

/** Draws a question position of the given question level that is not among the recently played ones. */
export function pickQuestionIndex(
  questions: readonly Question[] | undefined | null,
  level: number,
  playedQuestionIndices: PlayedQuestionIndices = {},
  random: () => number = defaultRandom,
): number {
  const played = playedQuestionIndices?.[level] ?? [];
  if (!Array.isArray(questions) || questions.length === 0) {
    throw new IllegalArgumentError("'questions' must be a non-empty array");
  }
  if (played.length >= questions.length) {
    throw new IllegalArgumentError(
      "'alreadyPlayedQuestions' must not contain more elements than 'questions'",
    );
  }
  const excluded = new Set(played);
  const acceptable = (p: number) => !excluded.has(p) && questions[p].level == level;
  if (!questions.some((_, p) => acceptable(p))) {
    throw new IllegalStateError('There are no alternative questions to choose from');
  }
  // Rejection sampling over the whole list: every acceptable position is equally likely.
  for (;;) {
    const p = Math.floor(random() * questions.length);
    if (acceptable(p)) return p;
  }
}
