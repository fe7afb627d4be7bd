import type { Action } from '../core/store';
import type { GameState } from './gameState';

// Placeholder until the game engine lands.
const INITIAL: GameState = { playedQuestionIndices: { 1: [], 2: [], 3: [], 4: [], 5: [] } };

export function gameReducer(state: GameState = INITIAL, _action: Action): GameState {
  return state;
}
