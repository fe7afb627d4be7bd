import type { Question } from '../content/types';
import type { PlayedQuestionIndices } from './gameState';

/**
 * Records a drawn position in the list of its question level, which keeps the last floor(n/2)
 * positions for the n questions of that level. Returns a new map.
 */
export function addPlayedQuestionIndex(
  playedQuestionIndices: PlayedQuestionIndices,
  questionIndex: number,
  questions: readonly Question[],
): PlayedQuestionIndices {
  const level = questions[questionIndex].level;
  const count = questions.filter((question) => question.level == level).length;
  const window = Math.floor(count / 2);
  const list = [...(playedQuestionIndices?.[level] ?? []), questionIndex];
  return { ...playedQuestionIndices, [level]: window === 0 ? [] : list.slice(-window) };
}
