import { IllegalStateError } from './errors';
import type { AppThunk } from './rootReducer';

/** Reads the connection state from the platform into the store. */
export const updateConnectionState = (): AppThunk<void> => (dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot update connection state without initialised api');
  dispatch({ type: 'UPDATE_CONNECTION_STATE', payload: api.getConnectionState() });
};

export const openWithURI = (uri: string) => ({ type: 'OPEN_WITH_URI' as const, payload: { uri } });

/** Runs the storage migration of the platform. */
export const migrateStorage = (): AppThunk => (_dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot migrate without initialised api');
  return api.migrate(getState).then(() => undefined);
};
