import type { Api } from '../platform/Api';
import type { GameState } from '../game/gameState';
import { gameReducer } from '../game/gameReducer';
import { dataReducer, type DataState } from './dataReducer';
import type { QuizConfig } from './quizConfig';
import { combineReducers, type Action, type Dispatch, type GetState, type Thunk } from './store';
import { uiReducer, type UiState } from './uiReducer';

export interface RootState {
  api?: Api;
  config?: QuizConfig;
  game: GameState;
  data: DataState;
  ui: UiState;
}

export type AppThunk<R = Promise<void>> = Thunk<RootState, R>;
export type AppDispatch = Dispatch<RootState>;
export type AppGetState = GetState<RootState>;

const apiReducer = (state: Api | undefined, action: Action) =>
  action.type === 'INIT_API' ? action.payload.api : state;
const configReducer = (state: QuizConfig | undefined, action: Action) =>
  action.type === 'INIT_QUIZ' ? action.payload.config : state;

export const rootReducer = combineReducers<RootState>({
  api: apiReducer,
  config: configReducer,
  game: gameReducer,
  data: dataReducer,
  ui: uiReducer,
} as Parameters<typeof combineReducers<RootState>>[0]);
