import { IllegalStateError } from '../core/errors';
import type { RootState } from '../core/rootReducer';
import { highscoreApi, type HighscoreApi } from './highscoreApi';

/** The facade, after checking that configuration and facade exist; `step` names the refused step. */
export function requireSetup(state: RootState, step: string): HighscoreApi {
  if (!state.config) throw new IllegalStateError(`Cannot ${step} without initialised config`);
  const api = highscoreApi(state);
  if (!api) throw new IllegalStateError(`Cannot ${step} without initialised api`);
  return api;
}
