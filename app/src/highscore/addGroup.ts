import { awaitUID } from '../content/loadUID';
import type { AppThunk } from '../core/rootReducer';
import { requireSetup } from './requireSetup';
import type { HighscoreGroup } from '@korvelin/contract';
import { addGroupURI } from './uris';

/** Creates a group; fails with the backend's refusal record (field `error`) or the request's error. */
export const addGroup =
  (title: string): AppThunk<Promise<HighscoreGroup>> =>
  async (dispatch, getState) => {
    const api = requireSetup(getState(), 'add group');
    dispatch({ type: 'ADD_GROUP', payload: { type: 'LOADING' } });
    try {
      await dispatch(awaitUID());
      const group = (await api.addGroup({ uri: addGroupURI(title)(getState()) })) as HighscoreGroup;
      dispatch({ type: 'ADD_GROUP', payload: { type: 'OK', group } });
      return group;
    } catch (error) {
      dispatch({ type: 'ADD_GROUP', payload: { type: 'ERROR', error } });
      throw error;
    }
  };
