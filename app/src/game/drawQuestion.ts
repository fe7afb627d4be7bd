import type { Question } from '../content/types';
import { addPlayedQuestionIndex } from './addPlayedQuestionIndex';
import type { PlayedQuestionIndices } from './gameState';
import { pickQuestionIndex } from './pickQuestionIndex';
import { shuffleAnswerOrder } from './shuffleAnswerOrder';

export interface DrawnQuestion {
  questionIndex: number;
  answerOrder: number[];
  playedQuestionIndices: PlayedQuestionIndices;
}

/** Draws a question of a question level with a fresh answer order, and records it as played. */
export function drawQuestion(
  questions: readonly Question[],
  level: number,
  played: PlayedQuestionIndices,
): DrawnQuestion {
  const questionIndex = pickQuestionIndex(questions, level, played);
  return {
    questionIndex,
    answerOrder: shuffleAnswerOrder(),
    playedQuestionIndices: addPlayedQuestionIndex(played, questionIndex, questions),
  };
}
