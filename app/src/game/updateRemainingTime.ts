import type { AppThunk } from '../core/rootReducer';
import { selectRemainingTimeRecord } from './scoreSelectors';

/** Writes the countdown into the game slice. */
export const updateRemainingTime = (): AppThunk<void> => (dispatch, getState) => {
  dispatch({ type: 'UPDATE_REMAINING_TIME', payload: { time: selectRemainingTimeRecord(getState()) } });
};
