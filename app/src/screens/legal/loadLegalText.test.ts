import { describe, expect, it, vi } from 'vitest';
import { initQuiz } from '../../core/quizConfig';
import { rootReducer, type AppAction } from '../../core/rootReducer';
import { createStore } from '../../core/store';
import { Api, type ApiImplementation } from '../../platform';
import { loadAbout, loadImprint } from './loadLegalText';

const PROPS = {
  impressumText: 'assets/text/_korvelinImpressumText.txt',
  aboutText: 'assets/text/_korvelinAboutText.txt',
};

function setup(key: string, implementation: ApiImplementation, omit: string[] = []) {
  const store = createStore(rootReducer);
  const init: Record<string, AppAction> = {
    config: initQuiz({
      id: 3,
      key,
      baseURI: 'https://quiz.example/',
      shared_secret_uid: 'u',
      shared_secret_highscore: 'h',
    }),
    api: { type: 'INIT_API', payload: { api: new Api(implementation) } },
    properties: { type: 'LOAD_PROPERTIES', payload: { type: 'OK', properties: PROPS } },
  };
  for (const [slice, action] of Object.entries(init)) if (!omit.includes(slice)) store.dispatch(action);
  return store;
}

describe.each([
  ['imprint', loadImprint, 'loadImprint', PROPS.impressumText, 'ImpressumText.txt'],
  ['about', loadAbout, 'loadAbout', PROPS.aboutText, 'AboutText.txt'],
] as const)('load %s', (slice, thunk, operation, filename, file) => {
  it('reads the named file and passes through "LOADING" on every visit', async () => {
    const read = vi.fn(async () => '<p>Text</p>');
    const store = setup('korvelin', { [operation]: read });
    const states: unknown[] = [];
    store.subscribe(() => states.push(store.getState().data[slice]));
    await store.dispatch(thunk());
    await store.dispatch(thunk());
    expect(read).toHaveBeenCalledWith({
      uri: `https://quiz.example/public/webquizassets/v1/get/assets/text/${file}?key=korvelin`,
      filename,
    });
    expect(states).toEqual([
      { state: 'LOADING' },
      { state: 'OK', data: '<p>Text</p>' },
      { state: 'LOADING' },
      { state: 'OK', data: '<p>Text</p>' },
    ]);
  });

  it('gives no address with an empty key and ends in "ERROR" when the file cannot be read', async () => {
    const failure = new Error('file not found');
    const read = vi.fn(async () => Promise.reject(failure));
    const store = setup('', { [operation]: read });
    await expect(store.dispatch(thunk())).resolves.toBeUndefined();
    expect(read).toHaveBeenCalledWith({ uri: undefined, filename });
    expect(store.getState().data[slice]).toEqual({ state: 'ERROR', error: failure });
  });

  it.each(['config', 'api', 'properties'])('without %s fails and dispatches nothing', async (missing) => {
    const store = setup('korvelin', { [operation]: vi.fn() }, [missing]);
    await expect(store.dispatch(thunk())).rejects.toThrow(
      `Cannot load ${slice} without initialised ${missing}`,
    );
    expect(store.getState().data[slice]).toBeUndefined();
  });
});
