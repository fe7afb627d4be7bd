import { IllegalStateError } from '../core/errors';
import { uidStorageKey } from '../core/quizConfig';
import type { AppThunk } from '../core/rootReducer';
import { uidURI } from '../highscore/uris';
import { readPlayerIdText } from './readPlayerIdText';

// The load under way for each facade, for what has to wait for the player id.
const pendingLoads = new WeakMap<object, Promise<void>>();

/** Loads the player id (stored, legacy or from the backend); every failure ends in "ERROR". */
export const loadUID = (): AppThunk => async (dispatch, getState) => {
  const { config, api } = getState();
  if (!config) throw new IllegalStateError('Cannot load uid without initialised config');
  if (!api) throw new IllegalStateError('Cannot load uid without initialised api');
  const load = runLoad(dispatch, getState);
  pendingLoads.set(api, load);
  await load;
};

/**
 * Waits for the player-id load under way, if there is one: the start does not wait for the player
 * id, what needs it (a submission, the groups, the transfer) does.
 */
export const awaitUID = (): AppThunk => async (_dispatch, getState) => {
  const { api, data } = getState();
  if (api && data.uid?.state === 'LOADING') await pendingLoads.get(api);
};

async function runLoad(...[dispatch, getState]: Parameters<AppThunk>) {
  const { config, api } = getState();
  if (!config || !api) return;
  dispatch({ type: 'LOAD_UID', payload: { type: 'LOADING' } });
  try {
    const text = await api.loadUID({ uri: uidURI(getState()), prefix: uidStorageKey(config) });
    const uid = readPlayerIdText(text, config.shared_secret_uid);
    dispatch({ type: 'LOAD_UID', payload: { type: 'OK', uid } });
  } catch (error) {
    dispatch({ type: 'LOAD_UID', payload: { type: 'ERROR', error } });
  }
}
