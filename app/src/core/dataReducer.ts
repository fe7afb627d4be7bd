import type { Properties, Question } from '../content/types';
import type { GroupsState } from '../highscore/groupsReducer';
import { groupsReducer } from '../highscore/groupsReducer';
import { resourceReducer, type Resource } from './resource';
import { combineReducers, type Action } from './store';

/** The record the news endpoint answers; only `message` and `url` are read. */
export interface News {
  message?: string;
  url?: string;
  [member: string]: unknown;
}

export interface DataState {
  uid?: Resource<string>;
  properties?: Resource<Properties>;
  questions?: Resource<Question[]>;
  groups: GroupsState;
  imprint?: Resource<string>;
  about?: Resource<string>;
  news?: Resource<News | null>;
  lastUsedEmail?: Resource<string | undefined>;
}

const lastUsedEmailLoad = resourceReducer<string | undefined>('LOAD_LAST_USED_EMAIL', 'email');

function lastUsedEmailReducer(state: Resource<string | undefined> | undefined, action: Action) {
  if (action.type === 'STORE_LAST_USED_EMAIL') return { state: 'OK' as const, data: action.payload?.email };
  return lastUsedEmailLoad(state, action);
}

export const dataReducer = combineReducers<DataState>({
  uid: resourceReducer('LOAD_UID', 'uid'),
  properties: resourceReducer('LOAD_PROPERTIES', 'properties'),
  questions: resourceReducer('LOAD_QUESTIONS', 'questions'),
  groups: groupsReducer,
  imprint: resourceReducer('LOAD_IMPRINT', 'text'),
  about: resourceReducer('LOAD_ABOUT', 'text'),
  news: resourceReducer('LOAD_NEWS', 'news'),
  lastUsedEmail: lastUsedEmailReducer,
} as Parameters<typeof combineReducers<DataState>>[0]);
