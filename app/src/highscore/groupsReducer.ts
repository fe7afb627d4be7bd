import type { LoadAction, Resource } from '../core/resource';
import type { AppAction } from '../core/rootReducer';
import type { PayloadAction } from '../core/store';
import type { GroupID } from './groupID';
import type { HighscoreGroup } from '@korvelin/contract';

/** The ranking requested for one group id. */
export type GroupDetailEntry = Resource<HighscoreGroup> & { groupID: GroupID };

export interface GroupsState {
  /** Public and own groups, without rankings; absent until the first load. */
  overview?: Resource<HighscoreGroup[]>;
  /** One entry per requested group id, the most recently requested last. */
  detail: GroupDetailEntry[];
}

/** A load of the ranking of one group: each step names the group. */
type LoadGroupPayload =
  | { type: 'LOADING'; groupID: GroupID }
  | { type: 'OK'; groupID: GroupID; group: HighscoreGroup }
  | { type: 'ERROR'; groupID: GroupID; error: unknown };

export type GroupsAction =
  | LoadAction<'LOAD_GROUPS', 'groups', HighscoreGroup[]>
  | PayloadAction<'LOAD_GROUP', LoadGroupPayload>
  | LoadAction<'ADD_GROUP', 'group', HighscoreGroup>
  | LoadAction<'ENTER_GROUP', 'group', HighscoreGroup>
  | PayloadAction<
      'LEAVE_GROUP',
      { type: 'LOADING' | 'OK'; groupID: GroupID } | { type: 'ERROR'; groupID: GroupID; error: unknown }
    >;

const INITIAL: GroupsState = { overview: undefined, detail: [] };

function detailEntry(payload: LoadGroupPayload): GroupDetailEntry | undefined {
  const { groupID } = payload;
  switch (payload.type) {
    case 'LOADING':
      return { state: 'LOADING', groupID };
    case 'OK':
      return { state: 'OK', groupID, data: payload.group };
    case 'ERROR':
      return { state: 'ERROR', groupID, error: payload.error };
    default:
      return undefined;
  }
}

function withGroup(state: GroupsState, group: HighscoreGroup): GroupsState {
  const former = state.overview?.state === 'OK' ? state.overview.data : [];
  return { ...state, overview: { state: 'OK', data: [...former, group] } };
}

function withoutGroup(state: GroupsState, groupID: GroupID): GroupsState {
  const overview =
    state.overview?.state === 'OK'
      ? { state: 'OK' as const, data: state.overview.data.filter((group) => group.id !== groupID) }
      : state.overview;
  return { overview, detail: state.detail.filter((entry) => entry.groupID !== groupID) };
}

export function groupsReducer(state: GroupsState = INITIAL, action: AppAction): GroupsState {
  switch (action.type) {
    case 'LOAD_GROUPS': {
      const { payload } = action;
      switch (payload.type) {
        case 'LOADING':
          return { ...state, overview: { state: 'LOADING' } };
        case 'OK':
          return { ...state, overview: { state: 'OK', data: payload.groups } };
        case 'ERROR':
          return { ...state, overview: { state: 'ERROR', error: payload.error } };
        default:
          return state;
      }
    }
    case 'LOAD_GROUP': {
      const entry = detailEntry(action.payload);
      if (!entry) return state;
      return { ...state, detail: [...state.detail.filter((e) => e.groupID !== entry.groupID), entry] };
    }
    case 'ADD_GROUP':
    case 'ENTER_GROUP':
      return action.payload.type === 'OK' ? withGroup(state, action.payload.group) : state;
    case 'LEAVE_GROUP':
      return action.payload.type === 'OK' ? withoutGroup(state, action.payload.groupID) : state;
    default:
      return state;
  }
}
