import { describe, expect, it, vi } from 'vitest';
import { createSelector } from './createSelector';
import { rootReducer, type RootState } from './rootReducer';
import { createStore } from './store';
import { uncheckedAction } from './testing/uncheckedAction';

const newStore = () => createStore(rootReducer);

describe('store', () => {
  it('starts with every slice at its initial value', () => {
    const state = newStore().getState();
    expect(state.api).toBeUndefined();
    expect(state.config).toBeUndefined();
    expect(state.game.playedQuestionIndices).toEqual({ 1: [], 2: [], 3: [], 4: [], 5: [] });
    expect(state.data.groups).toEqual({ overview: undefined, detail: [] });
    expect(state.ui).toEqual({
      advertisement: undefined,
      connection: { online: true },
      openerURI: undefined,
    });
  });

  it('keeps the root state identical for an action no reducer handles, so selectors do not recompute', () => {
    const store = newStore();
    const combine = vi.fn((ui: RootState['ui']) => ({ online: ui.connection.online }));
    const select = createSelector([(s: RootState) => s.ui], combine);
    const before = store.getState();
    const first = select(before);
    store.dispatch({ type: 'SUBMIT_SCORE', payload: { type: 'LOADING' } });
    expect(store.getState()).toBe(before);
    expect(select(store.getState())).toBe(first);
    expect(combine).toHaveBeenCalledTimes(1);
  });

  it('takes only the actions of the app: a misspelt type or a renamed payload field does not compile', () => {
    const store = newStore();
    const before = store.getState();
    // @ts-expect-error the type is 'ANSWER_QUESTION'
    store.dispatch({ type: 'ANSWER_QUESTON', payload: { answerIndex: 1, correctIndex: 0 } });
    // Nor does a reducer act on it when it is sent anyway.
    expect(store.getState()).toBe(before);
    const renamed = () =>
      // @ts-expect-error the field is 'answerIndex'
      store.dispatch({ type: 'ANSWER_QUESTION', payload: { answer: 1, correctIndex: 0 } });
    expect(renamed).toBeTypeOf('function');
  });

  it('hands thunks dispatch and getState, returns their result and changes nothing by itself', async () => {
    const store = newStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();
    const result = store.dispatch(async (dispatch, getState) => {
      expect(getState()).toBe(before);
      dispatch({ type: 'OPEN_WITH_URI', payload: { uri: 'x://?code=AB' } });
      return 42;
    });
    await expect(result).resolves.toBe(42);
    expect(store.getState().ui.openerURI).toBe('x://?code=AB');
    expect(store.getState().data).toBe(before.data);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('resource load rule', () => {
  it('drops data at LOADING, ignores unknown payload types and replaces the record at each step', () => {
    const store = newStore();
    store.dispatch({ type: 'LOAD_NEWS', payload: { type: 'OK', news: { message: 'Hallo' } } });
    const ok = store.getState().data.news;
    expect(ok).toEqual({ state: 'OK', data: { message: 'Hallo' } });
    store.dispatch(uncheckedAction({ type: 'LOAD_NEWS', payload: { type: 'SOMETHING' } }));
    expect(store.getState().data.news).toBe(ok);
    store.dispatch({ type: 'LOAD_NEWS', payload: { type: 'LOADING' } });
    expect(store.getState().data.news).toEqual({ state: 'LOADING' });
    const error = new Error('down');
    store.dispatch({ type: 'LOAD_NEWS', payload: { type: 'ERROR', error } });
    expect(store.getState().data.news).toEqual({ state: 'ERROR', error });
  });

  it('STORE_LAST_USED_EMAIL sets the address even when no load ever ran', () => {
    const store = newStore();
    store.dispatch({ type: 'STORE_LAST_USED_EMAIL', payload: { email: 'a@b.de' } });
    expect(store.getState().data.lastUsedEmail).toEqual({ state: 'OK', data: 'a@b.de' });
  });

  it('changes only the touched slice', () => {
    const store = newStore();
    const before = store.getState();
    store.dispatch({ type: 'UPDATE_CONNECTION_STATE', payload: { online: false } });
    const after = store.getState();
    expect(after.ui.connection).toEqual({ online: false });
    expect(after.data).toBe(before.data);
    expect(after.game).toBe(before.game);
  });
});
