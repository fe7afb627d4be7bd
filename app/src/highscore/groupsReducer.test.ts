import { describe, expect, it } from 'vitest';
import type { AppAction } from '../core/rootReducer';
import { uncheckedAction } from '../core/testing/uncheckedAction';
import { groupDetail } from './groupDetail';
import { groupsReducer, type GroupsState } from './groupsReducer';
import { highscoreTestStore } from './testing/highscoreTestStore';
import type { HighscoreGroup } from '@korvelin/contract';

const group = (id: number, title = `G${id}`): HighscoreGroup => ({
  id,
  title,
  code: `C${id}`,
  isPlayable: true,
});
const failure = new Error('offline');

const absent: GroupsState = { overview: undefined, detail: [] };
const loaded: GroupsState = {
  overview: { state: 'OK', data: [group(1), group(42)] },
  detail: [
    { state: 'OK', groupID: 42, data: group(42) },
    { state: 'LOADING', groupID: 'ALL_TIME_HIGHSCORE' },
  ],
};
const failed: GroupsState = { overview: { state: 'ERROR', error: failure }, detail: [] };

describe('groups reducer', () => {
  it.each<[string, GroupsState, AppAction, GroupsState]>([
    [
      'LOAD_GROUPS LOADING keeps the detail',
      loaded,
      { type: 'LOAD_GROUPS', payload: { type: 'LOADING' } },
      { ...loaded, overview: { state: 'LOADING' } },
    ],
    [
      'LOAD_GROUPS OK',
      absent,
      { type: 'LOAD_GROUPS', payload: { type: 'OK', groups: [group(7)] } },
      { overview: { state: 'OK', data: [group(7)] }, detail: [] },
    ],
    [
      'LOAD_GROUPS ERROR',
      loaded,
      { type: 'LOAD_GROUPS', payload: { type: 'ERROR', error: failure } },
      { ...loaded, overview: { state: 'ERROR', error: failure } },
    ],
    [
      'LOAD_GROUP replaces the entry of the id and appends it at the end',
      loaded,
      { type: 'LOAD_GROUP', payload: { type: 'LOADING', groupID: 42 } },
      { ...loaded, detail: [loaded.detail[1], { state: 'LOADING', groupID: 42 }] },
    ],
    [
      'LOAD_GROUP OK',
      absent,
      { type: 'LOAD_GROUP', payload: { type: 'OK', groupID: 'OWN_HIGHSCORES', group: group(0) } },
      { ...absent, detail: [{ state: 'OK', groupID: 'OWN_HIGHSCORES', data: group(0) }] },
    ],
    [
      'LOAD_GROUP ERROR',
      absent,
      { type: 'LOAD_GROUP', payload: { type: 'ERROR', groupID: 5, error: failure } },
      { ...absent, detail: [{ state: 'ERROR', groupID: 5, error: failure }] },
    ],
    [
      'LOAD_GROUP keeps the text "42" apart from the number 42',
      loaded,
      { type: 'LOAD_GROUP', payload: { type: 'LOADING', groupID: '42' } },
      { ...loaded, detail: [...loaded.detail, { state: 'LOADING', groupID: '42' }] },
    ],
    [
      'ADD_GROUP OK appends to the overview',
      loaded,
      { type: 'ADD_GROUP', payload: { type: 'OK', group: group(9) } },
      { ...loaded, overview: { state: 'OK', data: [group(1), group(42), group(9)] } },
    ],
    [
      'ADD_GROUP OK over a failed overview',
      failed,
      { type: 'ADD_GROUP', payload: { type: 'OK', group: group(9) } },
      { overview: { state: 'OK', data: [group(9)] }, detail: [] },
    ],
    [
      'ADD_GROUP OK over an absent overview',
      absent,
      { type: 'ADD_GROUP', payload: { type: 'OK', group: group(9) } },
      { overview: { state: 'OK', data: [group(9)] }, detail: [] },
    ],
    [
      'ENTER_GROUP OK appends a group already present a second time',
      loaded,
      { type: 'ENTER_GROUP', payload: { type: 'OK', group: group(1) } },
      { ...loaded, overview: { state: 'OK', data: [group(1), group(42), group(1)] } },
    ],
    [
      'LEAVE_GROUP OK drops the group from overview and detail',
      loaded,
      { type: 'LEAVE_GROUP', payload: { type: 'OK', groupID: 42 } },
      { overview: { state: 'OK', data: [group(1)] }, detail: [loaded.detail[1]] },
    ],
    [
      'LEAVE_GROUP OK leaves an absent overview absent',
      { ...absent, detail: loaded.detail },
      { type: 'LEAVE_GROUP', payload: { type: 'OK', groupID: 42 } },
      { ...absent, detail: [loaded.detail[1]] },
    ],
    [
      'LEAVE_GROUP OK leaves a failed overview as it is',
      failed,
      { type: 'LEAVE_GROUP', payload: { type: 'OK', groupID: 42 } },
      failed,
    ],
  ])('%s', (_name, before, action, after) => {
    expect(groupsReducer(before, action)).toEqual(after);
  });

  it.each<AppAction>([
    { type: 'ADD_GROUP', payload: { type: 'LOADING' } },
    { type: 'ADD_GROUP', payload: { type: 'ERROR', error: failure } },
    { type: 'ENTER_GROUP', payload: { type: 'LOADING' } },
    { type: 'ENTER_GROUP', payload: { type: 'ERROR', error: failure } },
    { type: 'LEAVE_GROUP', payload: { type: 'LOADING', groupID: 42 } },
    { type: 'LEAVE_GROUP', payload: { type: 'ERROR', groupID: 42, error: failure } },
    uncheckedAction({ type: 'LOAD_GROUPS', payload: { type: 'DONE' } }),
    uncheckedAction({ type: 'LOAD_GROUP', payload: { type: 'DONE', groupID: 42 } }),
    { type: 'SUBMIT_SCORE', payload: { type: 'OK', groupID: 42 } },
  ])('$type $payload.type changes nothing', (action) => {
    expect(groupsReducer(loaded, action)).toBe(loaded);
  });

  it('starts with an absent overview and no detail', () => {
    expect(groupsReducer(undefined, { type: '@@korvelin/INIT' })).toEqual(absent);
  });

  it('selects the detail of exactly one id', () => {
    const store = highscoreTestStore();
    store.dispatch({ type: 'LOAD_GROUP', payload: { type: 'OK', groupID: 42, group: group(42) } });
    store.dispatch({ type: 'LOAD_GROUP', payload: { type: 'ERROR', groupID: '42', error: failure } });
    expect(groupDetail(42)(store.getState())).toEqual({ state: 'OK', data: group(42) });
    expect(groupDetail('42')(store.getState())).toEqual({ state: 'ERROR', error: failure });
    expect(groupDetail(7)(store.getState())).toBeUndefined();
  });
});
