import { describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../core/rootReducer';
import { createStore } from '../../core/store';
import { Api } from '../../platform/Api';
import { loadEffectsEnabled, playEffect, setEffectsEnabled } from './effectThunks';
import { notePersonalBest } from './personalBest';

/** A store whose facade keeps texts in a map and records the effects it plays. */
function effectsStore(stored: Record<string, string> = {}) {
  const entries = new Map(Object.entries(stored));
  const played: string[] = [];
  const api = new Api({
    load: async (key) => entries.get(key),
    store: async (key, value) => void entries.set(key, value),
    playEffect: (effect) => void played.push(effect),
  });
  const store = createStore(rootReducer);
  store.dispatch({ type: 'INIT_API', payload: { api } });
  return { store, entries, played };
}

describe('game effects', () => {
  it.each([
    [{}, true, ['right']], // on from the first tap
    [{ EFFECTS_ENABLED: 'true' }, true, ['right']],
    [{ EFFECTS_ENABLED: 'false' }, false, []],
  ])('with %j stored are on: %s', async (stored, on, played) => {
    const { store, played: heard } = effectsStore(stored);
    await store.dispatch(loadEffectsEnabled());
    expect(store.getState().ui.effectsEnabled).toBe(on);
    store.dispatch(playEffect('right'));
    expect(heard).toEqual(played);
  });

  it('plays before the choice is read, and stops once it is turned off and stored', async () => {
    const { store, entries, played } = effectsStore();
    store.dispatch(playEffect('lockIn'));
    await store.dispatch(setEffectsEnabled(false));
    store.dispatch(playEffect('wrong'));
    expect(played).toEqual(['lockIn']);
    expect(entries.get('EFFECTS_ENABLED')).toBe('false');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    const { store } = effectsStore({ EFFECTS_ENABLED: 'true' });
    const reading = store.dispatch(loadEffectsEnabled());
    await store.dispatch(setEffectsEnabled(false));
    await reading;
    expect(store.getState().ui.effectsEnabled).toBe(false);
  });
});

describe('notePersonalBest', () => {
  it.each([
    // kept on the device, best of the own list, this game, best before, kept after
    [undefined, undefined, 5000, 0, '5000'],
    ['8000', undefined, 5000, 8000, '8000'],
    ['8000', 12_000, 9000, 12_000, '8000'], // the own list knows a better game
    ['8000', 3000, 9000, 8000, '9000'],
    ['kaputt', undefined, 700, 0, '700'],
  ])('kept %s, own list %s, score %i: best before %i, kept %s', async (kept, own, score, before, after) => {
    const { store, entries } = effectsStore(kept === undefined ? {} : { PERSONAL_BEST: kept });
    await expect(store.dispatch(notePersonalBest(score, own))).resolves.toBe(before);
    expect(entries.get('PERSONAL_BEST')).toBe(after);
  });

  it('answers the own list best without a facade', async () => {
    const store = createStore(rootReducer);
    const spy = vi.fn();
    store.subscribe(spy);
    await expect(store.dispatch(notePersonalBest(100, 400))).resolves.toBe(400);
    expect(spy).not.toHaveBeenCalled();
  });
});
