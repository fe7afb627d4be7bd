import { awaitUID } from '../content/loadUID';
import type { AppThunk } from '../core/rootReducer';
import { requireSetup } from './requireSetup';
import type { HighscoreGroup } from '@korvelin/contract';
import { enterGroupURI } from './uris';

/** Joins the group of a code; fails with "Invalid code" when no group has it. */
export const enterGroup =
  (code: string): AppThunk<Promise<HighscoreGroup>> =>
  async (dispatch, getState) => {
    const api = requireSetup(getState(), 'enter group');
    dispatch({ type: 'ENTER_GROUP', payload: { type: 'LOADING' } });
    try {
      await dispatch(awaitUID());
      const group = (await api.enterGroup({ uri: enterGroupURI(code)(getState()) })) as HighscoreGroup;
      dispatch({ type: 'ENTER_GROUP', payload: { type: 'OK', group } });
      return group;
    } catch (error) {
      dispatch({ type: 'ENTER_GROUP', payload: { type: 'ERROR', error } });
      throw error;
    }
  };
