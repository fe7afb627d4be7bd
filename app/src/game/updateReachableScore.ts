import type { AppThunk } from '../core/rootReducer';
import { selectReachableScore } from './scoreSelectors';

/** Writes the points a correct answer would earn now into the game slice. */
export const updateReachableScore = (): AppThunk<void> => (dispatch, getState) => {
  dispatch({ type: 'UPDATE_REACHABLE_SCORE', payload: { reachableScore: selectReachableScore(getState()) } });
};
