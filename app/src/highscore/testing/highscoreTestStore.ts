import { initQuiz } from '../../core/quizConfig';
import { rootReducer, type AppAction } from '../../core/rootReducer';
import { createStore } from '../../core/store';
import type { Api } from '../../platform/Api';
import type { HighscoreApi } from '../highscoreApi';

export const TEST_SECRET_HIGHSCORE = 'hs-secret-1';

/** A store with configuration, an optional facade and an optional "OK" player id; it records every action. */
export function highscoreTestStore({
  baseURI = 'https://quiz.example/',
  api,
  uid = '12-345-6789',
  config = true,
}: { baseURI?: string; api?: Partial<HighscoreApi>; uid?: string; config?: boolean } = {}) {
  const store = createStore(rootReducer);
  if (config) {
    store.dispatch(
      initQuiz({
        id: 3,
        key: 'korvelin',
        baseURI,
        shared_secret_uid: 'uid-secret-19-chars',
        shared_secret_highscore: TEST_SECRET_HIGHSCORE,
      }),
    );
  }
  // The facade's highscore requests alone, as the highscore thunks reach them.
  if (api) store.dispatch({ type: 'INIT_API', payload: { api: api as Api } });
  if (uid) store.dispatch({ type: 'LOAD_UID', payload: { type: 'OK', uid } });
  const actions: AppAction[] = [];
  const dispatch = ((action: AppAction | ((...args: unknown[]) => unknown)) => {
    if (typeof action !== 'function') actions.push(action);
    return typeof action === 'function'
      ? (action as (d: unknown, g: unknown) => unknown)(dispatch, store.getState)
      : store.dispatch(action);
  }) as typeof store.dispatch;
  return { ...store, dispatch, actions };
}
