import { isLoaded } from '../core/resource';
import type { AppStore, AppThunk, RootState } from '../core/rootReducer';
import type { GameState } from './gameState';
import { playNextQuestion } from './playNextQuestion';

/** The key of the running game in the key/value store; an empty text means none. */
const RUNNING_GAME_KEY = 'RUNNING_GAME' as const;

/** A running game as kept on the device: the game record, and the text of its question. */
interface KeptGame {
  game: Omit<GameState, 'reachableScore' | 'remainingTime' | 'questionStartTime'> & {
    questionStartTime: number;
  };
  /** Tells whether the question at the kept position is still the one the game showed. */
  questionText: string;
}

/** A running game as the player would see it on return. */
export interface RunningGame {
  step: number;
  score: number;
}

/**
 * What to keep of the game now: its record while a question is open or answered right before the
 * last step, nothing ('') once it is lost or over, and no change (undefined) in between.
 */
function keptGameText(state: RootState): string | undefined {
  const { game, data } = state;
  if (game.gameState === undefined || game.questionStartTime === undefined) return undefined;
  if (game.gameState !== 'PLAYING') return '';
  const open = game.answerState === 'UNANSWERED';
  const rightBeforeLast = game.answerState === 'RIGHT' && (game.level ?? 0) < (game.maxQuestionsToPlay ?? 0);
  if (game.answerState === 'WRONG' || game.answerState === 'WRONG+SOLUTION') return '';
  if (!open && !rightBeforeLast) return undefined;
  const question = isLoaded(data.questions)
    ? data.questions.data[game.currentQuestionIndex ?? -1]
    : undefined;
  if (!question) return undefined;
  // The display values are worked out again from the start time.
  const { reachableScore: _points, remainingTime: _time, questionStartTime, ...kept } = game;
  const record: KeptGame = {
    game: { ...kept, questionStartTime: questionStartTime.getTime() },
    questionText: question.text,
  };
  return JSON.stringify(record);
}

/**
 * Keeps the running game in the key/value store as it changes, so that a reload or a tab the phone
 * discarded can continue it. Returns the unsubscribe.
 */
export function keepRunningGame(store: AppStore): () => void {
  let lastGame = store.getState().game;
  let written: string | undefined;
  return store.subscribe(() => {
    const state = store.getState();
    if (state.game === lastGame || !state.api) return;
    lastGame = state.game;
    const text = keptGameText(state);
    if (text === undefined || text === written) return;
    written = text;
    state.api.storePlayerSetting(RUNNING_GAME_KEY, text).catch(() => undefined);
  });
}

function readKeptGame(text: string | undefined, state: RootState): KeptGame | undefined {
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as KeptGame;
    const questions = isLoaded(state.data.questions) ? state.data.questions.data : [];
    const question = questions[kept.game?.currentQuestionIndex ?? -1];
    // Another content set, or a record this version cannot read: nothing to continue.
    if (!question || question.text !== kept.questionText) return undefined;
    if (kept.game.gameState !== 'PLAYING' || !Number.isFinite(kept.game.questionStartTime)) return undefined;
    return kept;
  } catch {
    return undefined;
  }
}

/** The running game kept on the device, if it can be continued with the loaded questions. */
export const findRunningGame =
  (): AppThunk<Promise<RunningGame | undefined>> => async (_dispatch, getState) => {
    const api = getState().api;
    if (!api) return undefined;
    const kept = readKeptGame(await api.loadPlayerSetting(RUNNING_GAME_KEY), getState());
    if (!kept) return undefined;
    const right = kept.game.answerState === 'RIGHT';
    return { step: (kept.game.level ?? 1) + (right ? 1 : 0), score: kept.game.score ?? 0 };
  };

/**
 * Continues the kept game at its question, with the clock where it stood: the time away counts.
 * A question answered right is closed, and the game goes on with the next step.
 */
export const resumeRunningGame = (): AppThunk<Promise<boolean>> => async (dispatch, getState) => {
  const api = getState().api;
  if (!api) return false;
  const kept = readKeptGame(await api.loadPlayerSetting(RUNNING_GAME_KEY), getState());
  if (!kept) return false;
  const game = { ...kept.game, questionStartTime: new Date(kept.game.questionStartTime) };
  dispatch({ type: 'RESUME_GAME', payload: { game } });
  if (game.answerState === 'RIGHT') {
    dispatch({ type: 'ANSWERED_QUESTION' });
    if (getState().game.gameState === 'PLAYING') dispatch(playNextQuestion());
  }
  return getState().game.gameState === 'PLAYING';
};

/** Ends the running game and forgets it: the player left it, or chose not to continue it. */
export const forgetRunningGame = (): AppThunk => async (dispatch, getState) => {
  const { api, game } = getState();
  if (game.gameState === 'PLAYING') dispatch({ type: 'CANCEL_GAME' });
  await api?.storePlayerSetting(RUNNING_GAME_KEY, '');
};
