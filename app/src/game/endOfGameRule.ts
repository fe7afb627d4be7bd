import type { AnswerState, GameStatus, JokerName } from './gameState';

export interface EndOfGameInput {
  answerState: AnswerState;
  level: number;
  score: number;
  maxQuestionsToPlay: number;
  minQuestionsToSubmitScore: number;
  scorePerUnusedJoker: number;
  disabledJokers: readonly JokerName[];
}

const JOKER_COUNT = 3;

/** Decides at the close of a question whether the game goes on, is finished or is lost, and adds the joker bonus. */
export function endOfGameRule(input: EndOfGameInput): { gameState: GameStatus; score: number } {
  const right = input.answerState === 'RIGHT';
  const correct = input.level - 1 + (right ? 1 : 0);
  const all = correct === input.maxQuestionsToPlay;
  const enough = correct >= input.minQuestionsToSubmitScore;
  const gameState: GameStatus = right ? (all ? 'FINISHED' : 'PLAYING') : enough ? 'FINISHED' : 'LOST';
  const bonus = all ? (JOKER_COUNT - input.disabledJokers.length) * input.scorePerUnusedJoker : 0;
  return { gameState, score: input.score + bonus };
}
