import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';

/** Updates the content set when the platform wants to; a failed update is no failure of the app. */
export const updateAssets = (): AppThunk => async (_dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot update assets without initialised api');
  try {
    if (await api.shouldUpdate(getState)) await api.update(getState);
  } catch {
    // The app goes on with the content set it already has.
  }
};
