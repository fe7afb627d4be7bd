import { describe, expect, it, vi } from 'vitest';
import type { AppThunk } from '../core/rootReducer';
import { addGroup } from './addGroup';
import { enterGroup } from './enterGroup';
import type { HighscoreApi } from './highscoreApi';
import { lastUsedEmail, loadLastUsedEmail, storeLastUsedEmail } from './lastUsedEmail';
import { leaveGroup } from './leaveGroup';
import { loadGroup } from './loadGroup';
import { loadGroups } from './loadGroups';
import { ownUsername } from './ownUsername';
import { share } from './share';
import { highscoreTestStore } from './testing/highscoreTestStore';
import type { HighscoreGroup } from '@korvelin/contract';

const team: HighscoreGroup = { id: 7, title: 'Team', code: 'ABC123', isPlayable: true };
const own = (names: string[]): HighscoreGroup => ({
  id: 0,
  title: 'own',
  isPlayable: false,
  highscoreWrapperList: names.map((name, i) => ({
    index: i + 1,
    name,
    points: 100,
    self: true,
    playdate: '',
  })),
});

describe('group thunks', () => {
  it('load the overview and a ranking through the facade', async () => {
    const api = { loadGroups: vi.fn(async () => [team]), loadGroup: vi.fn(async () => own(['Anna'])) };
    const store = highscoreTestStore({ api });
    await store.dispatch(loadGroups());
    await store.dispatch(loadGroup('OWN_HIGHSCORES'));
    expect(api.loadGroups).toHaveBeenCalledWith({
      uri: 'https://quiz.example/public/quiz/findall/highscoregroup/12-345-6789',
    });
    expect(api.loadGroup).toHaveBeenCalledWith({
      uri: 'https://quiz.example/public/quiz/ownhighscore/12-345-6789',
    });
    expect(store.getState().data.groups.overview).toEqual({ state: 'OK', data: [team] });
    expect(ownUsername(store.getState())).toBe('Anna');
  });

  it('record a missing player id as a load failure and complete', async () => {
    const api = { loadGroups: vi.fn(), loadGroup: vi.fn() };
    const store = highscoreTestStore({ api, uid: '' });
    await store.dispatch(loadGroups());
    await store.dispatch(loadGroup(42));
    const { overview, detail } = store.getState().data.groups;
    expect(overview).toMatchObject({
      state: 'ERROR',
      error: { message: 'Cannot select groupsURI without initialised uid' },
    });
    expect(detail).toMatchObject([{ state: 'ERROR', groupID: 42 }]);
    expect(api.loadGroups).not.toHaveBeenCalled();
  });

  it('hand the refusal record of a creation to the caller and keep the overview', async () => {
    const refusal = { error: 'HG-1' };
    const store = highscoreTestStore({
      api: { loadGroups: async () => [team], addGroup: () => Promise.reject(refusal) },
    });
    await store.dispatch(loadGroups());
    const before = store.getState().data.groups;
    await expect(store.dispatch(addGroup('Team'))).rejects.toBe(refusal);
    expect(store.getState().data.groups).toBe(before);
  });

  it('add a created or joined group to the overview and complete with it', async () => {
    const joined = { ...team, id: 8 };
    const store = highscoreTestStore({ api: { addGroup: async () => team, enterGroup: async () => joined } });
    await expect(store.dispatch(addGroup('Team'))).resolves.toBe(team);
    await expect(store.dispatch(enterGroup('XYZ'))).resolves.toBe(joined);
    expect(store.getState().data.groups.overview).toEqual({ state: 'OK', data: [team, joined] });
  });

  it('leave a group once the backend has answered, and swallow a failed leave', async () => {
    const leave = vi.fn<HighscoreApi['leaveGroup']>(async () => undefined);
    const store = highscoreTestStore({ api: { loadGroups: async () => [team], leaveGroup: leave } });
    await store.dispatch(loadGroups());
    leave.mockRejectedValueOnce(new Error('offline'));
    await store.dispatch(leaveGroup(7));
    expect(store.getState().data.groups.overview).toEqual({ state: 'OK', data: [team] });
    await store.dispatch(leaveGroup(7));
    expect(leave).toHaveBeenLastCalledWith({
      uri: 'https://quiz.example/public/quiz/optout/highscoregroup/7?uid=12-345-6789',
    });
    expect(store.getState().data.groups.overview).toEqual({ state: 'OK', data: [] });
  });

  it.each<[string, () => AppThunk<Promise<unknown>>]>([
    ['load group', () => loadGroup(1)],
    ['add group', () => addGroup('x')],
    ['enter group', () => enterGroup('x')],
    ['leave group', () => leaveGroup(1)],
    ['load groups', () => loadGroups()],
  ])('refuse to %s without configuration or facade', async (step, thunk) => {
    await expect(highscoreTestStore({ config: false, api: {} }).dispatch(thunk())).rejects.toThrow(
      `Cannot ${step} without initialised config`,
    );
    const store = highscoreTestStore();
    await expect(store.dispatch(thunk())).rejects.toThrow(`Cannot ${step} without initialised api`);
    expect(store.actions).toEqual([]);
  });

  it('share the text, and refuse without a facade', async () => {
    const api = { share: vi.fn() };
    await highscoreTestStore({ api }).dispatch(share('hello'));
    expect(api.share).toHaveBeenCalledWith('hello');
    await expect(highscoreTestStore().dispatch(share('x'))).rejects.toThrow(
      'Cannot share without initialised api',
    );
  });
});

describe('last used e-mail', () => {
  it('loads the stored address, and completes with nothing when reading fails', async () => {
    const read = vi.fn<HighscoreApi['loadLastUsedEmail']>(async () => 'a@b.de');
    const store = highscoreTestStore({ api: { loadLastUsedEmail: read } });
    await expect(store.dispatch(loadLastUsedEmail())).resolves.toBe('a@b.de');
    expect(lastUsedEmail(store.getState())).toBe('a@b.de');
    read.mockRejectedValueOnce(new Error('broken'));
    await expect(store.dispatch(loadLastUsedEmail())).resolves.toBeUndefined();
    expect(store.getState().data.lastUsedEmail?.state).toBe('ERROR');
    expect(lastUsedEmail(store.getState())).toBeUndefined();
  });

  it('records a stored address without reading again, and nothing when storing fails', async () => {
    const write = vi.fn<HighscoreApi['storeLastUsedEmail']>(async () => undefined);
    const store = highscoreTestStore({ api: { storeLastUsedEmail: write } });
    await store.dispatch(storeLastUsedEmail('c@d.de'));
    expect(store.getState().data.lastUsedEmail).toEqual({ state: 'OK', data: 'c@d.de' });
    write.mockRejectedValueOnce(new Error('full'));
    await expect(store.dispatch(storeLastUsedEmail('e@f.de'))).rejects.toThrow('full');
    expect(lastUsedEmail(store.getState())).toBe('c@d.de');
  });

  it('refuses to load without a facade', async () => {
    await expect(highscoreTestStore().dispatch(loadLastUsedEmail())).rejects.toThrow(
      'Cannot load last uesd E-Mail without initialised api',
    );
  });

  it.each([
    ['loading', { type: 'LOADING' } as const],
    ['empty', { type: 'OK', groupID: 'OWN_HIGHSCORES', group: own([]) } as const],
    ['failed', { type: 'ERROR', error: new Error('x') } as const],
  ])('gives no own user name while the own list is %s', (_name, payload) => {
    const store = highscoreTestStore();
    store.dispatch({ type: 'LOAD_GROUP', payload: { groupID: 'OWN_HIGHSCORES', ...payload } });
    expect(ownUsername(store.getState())).toBeUndefined();
  });
});
