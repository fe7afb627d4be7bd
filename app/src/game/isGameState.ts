import type { GameState, StartedGame } from './gameState';

const isNumber = (value: unknown) => typeof value === 'number';
const isText = (value: unknown) => typeof value === 'string';

/** True once START_GAME has filled in the current game. */
export function isGameState(game: GameState | undefined | null): game is StartedGame {
  return (
    !!game &&
    isText(game.gameState) &&
    isText(game.answerState) &&
    isNumber(game.currentQuestionIndex) &&
    isNumber(game.level) &&
    isNumber(game.score) &&
    game.questionStartTime instanceof Date &&
    !Number.isNaN(game.questionStartTime.getTime())
  );
}

/** True when the record carries the map of recently played questions. */
export function isMatchIndependentGameState(game: GameState | undefined | null): game is GameState {
  const played = game?.playedQuestionIndices;
  return !!played && typeof played === 'object' && !Array.isArray(played);
}
