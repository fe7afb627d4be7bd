import { awaitUID } from '../content/loadUID';
import type { AppThunk } from '../core/rootReducer';
import { requireSetup } from './requireSetup';
import { leaveGroupURI } from './uris';

/** Leaves a group; the overview and the ranking lose it once the backend has answered. */
export const leaveGroup =
  (groupID: number): AppThunk =>
  async (dispatch, getState) => {
    const api = requireSetup(getState(), 'leave group');
    dispatch({ type: 'LEAVE_GROUP', payload: { type: 'LOADING', groupID } });
    try {
      await dispatch(awaitUID());
      await api.leaveGroup({ uri: leaveGroupURI(groupID)(getState()) });
      dispatch({ type: 'LEAVE_GROUP', payload: { type: 'OK', groupID } });
    } catch (error) {
      dispatch({ type: 'LEAVE_GROUP', payload: { type: 'ERROR', groupID, error } });
    }
  };
