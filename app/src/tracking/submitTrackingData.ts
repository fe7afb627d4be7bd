import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';
import { submitTrackingDataURI } from '../highscore';
import { trackingFormBody } from './trackingFormBody';

/** Screen names of the usage reports. */
export const TrackedScreen = {
  appStart: 'App start',
  newGame: 'New game',
  highscoreGeneral: 'Highscore general',
  adDisplayed: 'Ad displayed',
  adUrlDisplayed: (uri: string) => `Ad url displayed:${uri}`,
} as const;

/**
 * Sends one usage report when the player consented. Fails on missing state and on a failed
 * report; callers start it without waiting and drop its failure.
 */
export function submitTrackingData(screen: string): AppThunk {
  return async (dispatch, getState) => {
    const state = getState();
    const api = state.api;
    if (!state.config) throw new IllegalStateError('Cannot submit tracking data without initialised config');
    if (!api) throw new IllegalStateError('Cannot submit tracking data without initialised api');
    if (state.data.uid?.state !== 'OK') {
      throw new IllegalStateError('Cannot submit tracking data without initialised uid');
    }
    try {
      if (!(await api.shouldTrackUsageData())) return;
      const data = await api.getTrackingData();
      const latest = getState();
      const body = trackingFormBody(data, (latest.config ?? state.config).id, screen, Date.now());
      await api.submitTrackingData({ uri: submitTrackingDataURI(latest), body });
      dispatch({ type: 'SUBMIT_TRACKING_DATA', payload: { type: 'OK', data } });
    } catch (error) {
      dispatch({ type: 'SUBMIT_TRACKING_DATA', payload: { type: 'ERROR', error } });
      throw error;
    }
  };
}

/** Starts a usage report and drops whatever becomes of it. */
export function reportUsage(screen: string): AppThunk<void> {
  return (dispatch) => {
    dispatch(submitTrackingData(screen)).catch(() => undefined);
  };
}
