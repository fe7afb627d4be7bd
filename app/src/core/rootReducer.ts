import type { Api } from '../platform/Api';
import type { GameState } from '../game/gameState';
import { gameReducer, type GameAction } from '../game/gameReducer';
import type { GroupsAction } from '../highscore/groupsReducer';
import type { SubmitScoreAction } from '../highscore/submitScore';
import type { TrackingAction } from '../tracking/trackingAction';
import { dataReducer, type DataAction, type DataState } from './dataReducer';
import type { QuizConfig } from './quizConfig';
import {
  combineReducers,
  type Dispatch,
  type GetState,
  type InitAction,
  type PayloadAction,
  type Store,
  type Thunk,
} from './store';
import { uiReducer, type UiAction, type UiState } from './uiReducer';

export interface RootState {
  api?: Api;
  config?: QuizConfig;
  game: GameState;
  data: DataState;
  ui: UiState;
}

/** The facade and the configuration, each set once at start-up. */
export type CoreAction =
  PayloadAction<'INIT_API', { api: Api }> | PayloadAction<'INIT_QUIZ', { config: QuizConfig }>;

/** Every action of the app; its type names it and decides its payload. */
export type AppAction =
  | InitAction
  | CoreAction
  | DataAction
  | GroupsAction
  | GameAction
  | UiAction
  | SubmitScoreAction
  | TrackingAction;

export type AppThunk<R = Promise<void>> = Thunk<RootState, AppAction, R>;
export type AppDispatch = Dispatch<RootState, AppAction>;
export type AppGetState = GetState<RootState>;
export type AppStore = Store<RootState, AppAction>;

const apiReducer = (state: Api | undefined, action: AppAction) =>
  action.type === 'INIT_API' ? action.payload.api : state;
const configReducer = (state: QuizConfig | undefined, action: AppAction) =>
  action.type === 'INIT_QUIZ' ? action.payload.config : state;

export const rootReducer = combineReducers<RootState, AppAction>({
  api: apiReducer,
  config: configReducer,
  game: gameReducer,
  data: dataReducer,
  ui: uiReducer,
});

/** Whether the device is online, as its connection events last said. */
export const selectOnline = (state: RootState) => state.ui.connection.online;
