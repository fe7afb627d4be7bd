import type { HighscoreGroup } from '@korvelin/contract';
import { awaitUID } from '../content/loadUID';
import type { AppThunk } from '../core/rootReducer';
import type { GroupID } from './groupID';
import { requireSetup } from './requireSetup';
import { groupURI } from './uris';

/** Loads the ranking of a group or named list into its detail entry; failures end in "ERROR". */
export const loadGroup =
  (groupID: GroupID): AppThunk =>
  async (dispatch, getState) => {
    const api = requireSetup(getState(), 'load group');
    dispatch({ type: 'LOAD_GROUP', payload: { type: 'LOADING', groupID } });
    try {
      await dispatch(awaitUID());
      const group = (await api.loadGroup({ uri: groupURI(groupID)(getState()) })) as HighscoreGroup;
      dispatch({ type: 'LOAD_GROUP', payload: { type: 'OK', groupID, group } });
    } catch (error) {
      dispatch({ type: 'LOAD_GROUP', payload: { type: 'ERROR', groupID, error } });
    }
  };
