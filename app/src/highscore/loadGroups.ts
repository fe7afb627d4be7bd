import type { HighscoreGroup } from '@korvelin/contract';
import { awaitUID } from '../content/loadUID';
import type { AppThunk } from '../core/rootReducer';
import { requireSetup } from './requireSetup';
import { groupsURI } from './uris';

/** Loads the group overview; a failure ends in its "ERROR" state, not in a failed thunk. */
export const loadGroups = (): AppThunk => async (dispatch, getState) => {
  const api = requireSetup(getState(), 'load groups');
  dispatch({ type: 'LOAD_GROUPS', payload: { type: 'LOADING' } });
  try {
    await dispatch(awaitUID());
    const groups = (await api.loadGroups({ uri: groupsURI(getState()) })) as HighscoreGroup[];
    dispatch({ type: 'LOAD_GROUPS', payload: { type: 'OK', groups } });
  } catch (error) {
    dispatch({ type: 'LOAD_GROUPS', payload: { type: 'ERROR', error } });
  }
};
