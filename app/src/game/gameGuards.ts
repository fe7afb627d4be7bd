import { IllegalStateError } from '../core/errors';
import { isConfigGame } from '../core/quizConfig';
import type { ConfiguredGame, GameState, StartedGame } from './gameState';
import { isGameState } from './isGameState';

// The messages keep their 21 blanks before "You": other tools match them as they are.
const GAP = ' '.repeat(21);

export const withoutGameMessage = (actionType: string) =>
  `Cannot handle action '${actionType}' without initialised gamestate.${GAP}You may need to dispatch 'INIT_QUIZ' and 'START_GAME' first.`;

export const withoutAnswerMessage = (actionType: string) =>
  `Cannot handle action '${actionType}' without without given answer.${GAP}You may need to dispatch 'ANSWER_QUESTION' first.`;

/** G1: a started game with its settings. */
export function assertStartedGame(
  game: GameState,
  actionType: string,
): asserts game is StartedGame & ConfiguredGame {
  if (!isGameState(game) || !isConfigGame(game)) throw new IllegalStateError(withoutGameMessage(actionType));
}

/** G2: the current question has been answered and is not yet closed. */
export function assertGivenAnswer(game: StartedGame, actionType: string): void {
  const state = game.answerState;
  if (state !== 'WRONG' && state !== 'RIGHT' && state !== 'WRONG+SOLUTION') {
    throw new IllegalStateError(withoutAnswerMessage(actionType));
  }
}
