import type { Resource } from '../core/resource';
import type { Action } from '../core/store';

// Placeholder until the groups slice lands.
export interface GroupsState {
  overview?: Resource<unknown>;
  detail: (Resource<unknown> & { groupID: number | string })[];
}

const INITIAL: GroupsState = { overview: undefined, detail: [] };

export function groupsReducer(state: GroupsState = INITIAL, _action: Action): GroupsState {
  return state;
}
