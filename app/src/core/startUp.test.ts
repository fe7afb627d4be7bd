import { describe, expect, it, vi } from 'vitest';
import { initApi, type Api } from '../platform/Api';
import { rootReducer } from './rootReducer';
import { startUp, type StartUpSteps } from './startUp';
import { createStore } from './store';

const BUILD = {
  id: 3,
  key: '-',
  baseURI: 'https://quiz.example/',
  shared_secret_uid: 'u'.repeat(19),
  shared_secret_highscore: 'h'.repeat(11),
};
const PROPERTIES = 'numberOfQuestions=15\nquestionfilename=assets/_korvelin.file';
const QUESTIONS = '1;Wie viele Beine hat eine Spinne?;1;8;6;4;10;Spinnen sind keine Insekten.;';

function setUp(
  implementation: Record<string, unknown>,
  buildValues: () => object = () => BUILD,
  waits: Partial<StartUpSteps> = {},
) {
  const store = createStore(rootReducer);
  const events: string[] = [];
  const steps: StartUpSteps = {
    buildValues: buildValues as StartUpSteps['buildValues'],
    initApi: () => initApi(implementation as ConstructorParameters<typeof Api>[0]),
    openDownloadedAssets: () => async () => {
      events.push('downloaded set');
    },
    updateAssets: () => async () => {
      events.push('update');
    },
    ...waits,
  };
  const view = {
    setReady: vi.fn(() => events.push('ready')),
    setError: vi.fn(() => events.push('error')),
  };
  return { store, events, view, run: () => startUp(store, steps, view) };
}

const device = (overrides: Record<string, unknown> = {}) => ({
  migrate: vi.fn(async () => undefined),
  loadUID: vi.fn(async () => '12-345-6789'),
  loadProperties: vi.fn(async () => PROPERTIES),
  loadQuestions: vi.fn(async () => QUESTIONS),
  ...overrides,
});

describe('start-up sequence', () => {
  it('shows the home screen from what the device holds, and asks the backend only behind it', async () => {
    let uidAnswered = (_text: string) => {};
    const implementation = device({
      loadUID: vi.fn(() => new Promise<string>((resolve) => (uidAnswered = resolve))),
    });
    const { store, events, run } = setUp(implementation);
    await run();
    expect(events).toEqual(['downloaded set', 'ready', 'update']);
    const { data, game } = store.getState();
    expect(data.uid).toEqual({ state: 'LOADING' });
    expect(data.properties?.state).toBe('OK');
    expect(data.questions).toMatchObject({ state: 'OK', data: [{ index: 1, level: 1 }] });
    expect(game.maxQuestionsToPlay).toBe(15);
    uidAnswered('12-345-6789');
    await vi.waitFor(() => expect(store.getState().data.uid).toEqual({ state: 'OK', data: '12-345-6789' }));
  });

  it('ends on the error screen without any other step when the build has no base address', async () => {
    const implementation = device();
    const { events, run } = setUp(implementation, () => ({ ...BUILD, baseURI: '' }));
    await run();
    expect(events).toEqual(['error']);
    expect(implementation.migrate).not.toHaveBeenCalled();
  });

  it.each([
    ['the migration fails', { migrate: async () => Promise.reject(new Error('storage')) }],
    ['the properties file is missing', { loadProperties: async () => Promise.reject(new Error('404')) }],
    ['the properties file is empty', { loadProperties: async () => '' }],
  ])('ends on the error screen when %s', async (_case, overrides) => {
    const { events, run } = setUp(device(overrides));
    await run();
    expect(events.at(-1)).toBe('error');
    expect(events).not.toContain('ready');
  });

  it('ends on the error screen, over the home screen, when the question file read behind it is empty', async () => {
    const { events, run } = setUp(device({ loadQuestions: async () => '' }));
    await run();
    expect(events).toEqual(['downloaded set', 'ready', 'error']);
  });

  it('reads the properties after the first paint, and the questions and the backend once the home screen is drawn', async () => {
    const implementation = device();
    let painted = () => {};
    let fontLoaded = () => {};
    let homeDrawn = () => {};
    const { events, run } = setUp(implementation, undefined, {
      afterFirstPaint: () => new Promise<void>((resolve) => (painted = resolve)),
      beforeReady: () => new Promise<void>((resolve) => (fontLoaded = resolve)),
      afterReady: () => new Promise<void>((resolve) => (homeDrawn = resolve)),
    });
    const done = run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(implementation.migrate).not.toHaveBeenCalled();
    painted();
    await vi.waitFor(() => expect(implementation.loadProperties).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['downloaded set']);
    fontLoaded();
    await vi.waitFor(() => expect(events).toEqual(['downloaded set', 'ready']));
    expect(implementation.loadUID).not.toHaveBeenCalled();
    expect(implementation.loadQuestions).not.toHaveBeenCalled();
    homeDrawn();
    await done;
    expect(events.at(-1)).toBe('update');
    expect(implementation.loadUID).toHaveBeenCalled();
  });

  it('switches to a newer content set behind the home screen only once no game runs', async () => {
    let checked = () => {};
    const newerReady = new Promise<void>((resolve) => (checked = resolve));
    const { store, events, run } = setUp(device(), undefined, {
      updateAssets: () => async () => (checked(), true),
      // The player starts a game as soon as the home screen shows.
      afterReady: async () => {
        store.dispatch({ type: 'RESUME_GAME', payload: { game: { gameState: 'PLAYING' } } });
      },
    });
    const done = run();
    await newerReady;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['downloaded set', 'ready']);
    store.dispatch({ type: 'CANCEL_GAME' });
    await done;
    expect(events).toEqual(['downloaded set', 'ready', 'downloaded set']);
  });

  it('goes on without a player id and with a malformed question table', async () => {
    const { store, events, run } = setUp(
      device({
        loadUID: async () => Promise.reject(new Error('offline')),
        loadQuestions: async () => "1;'open",
      }),
    );
    await run();
    expect(events).toContain('ready');
    await vi.waitFor(() => expect(store.getState().data.uid?.state).toBe('ERROR'));
    expect(store.getState().data.questions).toMatchObject({ state: 'ERROR' });
    expect(String((store.getState().data.questions as { error: Error }).error.message)).toMatch(
      / on row: 0$/,
    );
  });
});
