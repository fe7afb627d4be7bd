import { loadProperties } from '../content/loadProperties';
import { loadQuestions } from '../content/loadQuestions';
import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';

/**
 * Updates the content set when the platform wants to; a failed update is no failure of the app.
 * When the run switched to a new set, its properties and questions are read again.
 */
export const updateAssets = (): AppThunk => async (dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot update assets without initialised api');
  let switched = false;
  try {
    if (await api.shouldUpdate(getState)) switched = (await api.update(getState)) === true;
  } catch {
    // The app goes on with the content set it already has.
  }
  if (!switched || !getState().data?.properties) return;
  await dispatch(loadProperties());
  await dispatch(loadQuestions());
};

/** Before any content is read: the set an earlier start downloaded, where the platform keeps one. */
export const openDownloadedAssets = (): AppThunk => async (_dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot update assets without initialised api');
  await api.openDownloadedAssets().catch(() => undefined);
};
