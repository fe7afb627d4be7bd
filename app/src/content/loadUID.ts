import { IllegalStateError } from '../core/errors';
import { uidStorageKey } from '../core/quizConfig';
import type { AppThunk } from '../core/rootReducer';
import { uidURI } from '../highscore/uris';
import { readPlayerIdText } from './readPlayerIdText';

/** Loads the player id (stored, legacy or from the backend); every failure ends in "ERROR". */
export const loadUID = (): AppThunk => async (dispatch, getState) => {
  const { config, api } = getState();
  if (!config) throw new IllegalStateError('Cannot load uid without initialised config');
  if (!api) throw new IllegalStateError('Cannot load uid without initialised api');
  dispatch({ type: 'LOAD_UID', payload: { type: 'LOADING' } });
  try {
    const text = await api.loadUID({ uri: uidURI(getState()), prefix: uidStorageKey(config) });
    const uid = readPlayerIdText(text, config.shared_secret_uid);
    dispatch({ type: 'LOAD_UID', payload: { type: 'OK', uid } });
  } catch (error) {
    dispatch({ type: 'LOAD_UID', payload: { type: 'ERROR', error } });
  }
};
