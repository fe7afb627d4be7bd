import type { Properties, Question } from '../content/types';
import type { GroupsState } from '../highscore/groupsReducer';
import { groupsReducer } from '../highscore/groupsReducer';
import type { AppAction } from './rootReducer';
import { resourceReducer, type LoadAction, type Resource } from './resource';
import { combineReducers, type PayloadAction } from './store';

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

/** The loads of the data slice (its groups have their own), and the e-mail address kept after a submission. */
export type DataAction =
  | LoadAction<'LOAD_UID', 'uid', string>
  | LoadAction<'LOAD_PROPERTIES', 'properties', Properties>
  | LoadAction<'LOAD_QUESTIONS', 'questions', Question[]>
  | LoadAction<'LOAD_IMPRINT', 'text', string>
  | LoadAction<'LOAD_ABOUT', 'text', string>
  | LoadAction<'LOAD_NEWS', 'news', News | null>
  | LoadAction<'LOAD_LAST_USED_EMAIL', 'email', string | undefined>
  | PayloadAction<'STORE_LAST_USED_EMAIL', { email?: string }>;

const lastUsedEmailLoad = resourceReducer<'LOAD_LAST_USED_EMAIL', 'email', string | undefined>(
  'LOAD_LAST_USED_EMAIL',
  'email',
);

function lastUsedEmailReducer(state: Resource<string | undefined> | undefined, action: AppAction) {
  if (action.type === 'STORE_LAST_USED_EMAIL') return { state: 'OK' as const, data: action.payload.email };
  return lastUsedEmailLoad(state, action);
}

export const dataReducer = combineReducers<DataState, AppAction>({
  uid: resourceReducer('LOAD_UID', 'uid'),
  properties: resourceReducer('LOAD_PROPERTIES', 'properties'),
  questions: resourceReducer('LOAD_QUESTIONS', 'questions'),
  groups: groupsReducer,
  imprint: resourceReducer('LOAD_IMPRINT', 'text'),
  about: resourceReducer('LOAD_ABOUT', 'text'),
  news: resourceReducer('LOAD_NEWS', 'news'),
  lastUsedEmail: lastUsedEmailReducer,
});
