import { loadProperties } from '../content/loadProperties';
import { loadQuestions } from '../content/loadQuestions';
import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';

/**
 * Checks for new content when the platform wants to, and downloads it; a failed update is no
 * failure of the app. Completes with whether a newer set is ready for `openDownloadedAssets`.
 */
export const updateAssets = (): AppThunk<Promise<boolean>> => async (_dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot update assets without initialised api');
  try {
    return (await api.shouldUpdate(getState)) && (await api.update(getState)) === true;
  } catch {
    // The app goes on with the content set it already has.
    return false;
  }
};

/**
 * Switches to the content set last downloaded, where the platform keeps one; content read before
 * is read again from it.
 */
export const openDownloadedAssets = (): AppThunk => async (dispatch, getState) => {
  const { api } = getState();
  if (!api) throw new IllegalStateError('Cannot open downloaded assets without initialised api');
  const switched = (await api.openDownloadedAssets().catch(() => false)) === true;
  if (!switched || !getState().data?.properties) return;
  await dispatch(loadProperties());
  await dispatch(loadQuestions());
};
