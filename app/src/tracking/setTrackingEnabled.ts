import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';

/** Stores the player's consent; completes once it is stored. */
export function setTrackingEnabled(enabled: boolean): AppThunk {
  return async (dispatch, getState) => {
    const api = getState().api;
    if (!api) throw new IllegalStateError("Cannot set 'TrackingEnabled' without initialised api");
    await api.setTrackingEnabled(enabled);
    dispatch({ type: 'SET_TRACKING_ENABLED', payload: { enabled } });
  };
}
