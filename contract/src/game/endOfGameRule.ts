import { unusedJokerBonus, type JokerName } from './jokers';

/** State of a game once a question has closed. */
export type GameStatus = 'PLAYING' | 'LOST' | 'FINISHED';

export interface EndOfGameInput {
  /** Whether the question just closed was answered correctly. */
  right: boolean;
  /** The step of that question. */
  level: number;
  score: number;
  maxQuestionsToPlay: number;
  minQuestionsToSubmitScore: number;
  scorePerUnusedJoker: number;
  disabledJokers: readonly JokerName[];
}

/** Decides at the close of a question whether the game goes on, is finished or is lost, and adds the joker bonus. */
export function endOfGameRule(input: EndOfGameInput): { gameState: GameStatus; score: number } {
  const { right } = input;
  const correct = input.level - 1 + (right ? 1 : 0);
  const all = correct === input.maxQuestionsToPlay;
  const enough = correct >= input.minQuestionsToSubmitScore;
  const gameState: GameStatus = right ? (all ? 'FINISHED' : 'PLAYING') : enough ? 'FINISHED' : 'LOST';
  const bonus = all ? unusedJokerBonus(input.disabledJokers, input.scorePerUnusedJoker) : 0;
  return { gameState, score: input.score + bonus };
}
