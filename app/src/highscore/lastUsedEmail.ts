import { IllegalStateError } from '../core/errors';
import type { AppThunk, RootState } from '../core/rootReducer';
import { highscoreApi } from './highscoreApi';

/** The address of the last successful submission, once loaded or stored. */
export function lastUsedEmail(state: RootState): string | undefined {
  const resource = state.data.lastUsedEmail;
  return resource?.state === 'OK' ? (resource.data ?? undefined) : undefined;
}

/** Reads the stored address; completes with nothing when there is none or reading failed. */
export const loadLastUsedEmail = (): AppThunk<Promise<string | undefined>> => async (dispatch, getState) => {
  const api = highscoreApi(getState());
  if (!api) throw new IllegalStateError('Cannot load last uesd E-Mail without initialised api');
  dispatch({ type: 'LOAD_LAST_USED_EMAIL', payload: { type: 'LOADING' } });
  try {
    const email = (await api.loadLastUsedEmail()) ?? undefined;
    dispatch({ type: 'LOAD_LAST_USED_EMAIL', payload: { type: 'OK', email } });
    return email;
  } catch (error) {
    dispatch({ type: 'LOAD_LAST_USED_EMAIL', payload: { type: 'ERROR', error } });
    return undefined;
  }
};

/** Stores the address, then records it in the store; a failed store dispatches nothing. */
export const storeLastUsedEmail =
  (email: string): AppThunk =>
  async (dispatch, getState) => {
    const api = highscoreApi(getState());
    if (!api) throw new IllegalStateError('Cannot store last used E-Mail without initialised api');
    await api.storeLastUsedEmail(email);
    dispatch({ type: 'STORE_LAST_USED_EMAIL', payload: { email } });
  };
