import type { Properties } from '../content';
import { initQuiz } from '../core/quizConfig';
import { rootReducer, type AppAction, type RootState } from '../core/rootReducer';
import { createStore } from '../core/store';
import { Api, type ApiImplementation, type ApiRequest } from '../platform';
import type { TrackingData } from './trackingData';

export const DEVICE: TrackingData = {
  version: '1.4.0',
  manufacturer: 'Google',
  model: 'Pixel 7',
  screenWidth: 390,
  screenHeight: 844,
  language: 'de',
  os: 'Android',
  osVersion: '14',
  privateUniqueId: 'b7c1-9e',
};

/**
 * The real facade over an in-memory implementation: the key/value store is a map, so advertisement
 * records go through the facade's JSON path as on the device.
 */
export function memoryTrackingApi(overrides: ApiImplementation = {}) {
  const kv = new Map<string, string>();
  const sent: ApiRequest[] = [];
  const device: ApiImplementation = {
    load: async (key) => kv.get(key),
    store: async (key, value) => {
      kv.set(key, value);
    },
    shouldTrackUsageData: async () => kv.get('TRACKING_ENABLED') === 'true',
    getTrackingData: async () => DEVICE,
    submitTrackingData: async (request) => {
      sent.push(request);
    },
    setTrackingEnabled: async (enabled) => {
      kv.set('TRACKING_ENABLED', String(enabled));
    },
    resolveImageSource: (path) => `assets/${path}`,
    ...overrides,
  };
  return { api: new Api(device), device, kv, sent };
}

/** A real store with config, api, player id and properties in place; `omit` leaves slices out. */
export function trackingStore(
  api: Api,
  {
    properties = {},
    omit = [],
  }: { properties?: Properties; omit?: ('config' | 'api' | 'uid' | 'properties')[] } = {},
) {
  const actions: AppAction[] = [];
  const store = createStore((state: RootState | undefined, action: AppAction) => {
    actions.push(action);
    return rootReducer(state, action);
  });
  const init: Record<string, AppAction> = {
    config: initQuiz({
      id: 3,
      key: 'korvelin',
      baseURI: 'https://quiz.example',
      shared_secret_uid: 'u',
      shared_secret_highscore: 'h',
    }),
    api: { type: 'INIT_API', payload: { api } },
    uid: { type: 'LOAD_UID', payload: { type: 'OK', uid: '1234567-1234567-1234567' } },
    properties: { type: 'LOAD_PROPERTIES', payload: { type: 'OK', properties } },
  };
  for (const [slice, action] of Object.entries(init)) {
    if (!omit.includes(slice as never)) store.dispatch(action);
  }
  actions.length = 0;
  return { ...store, actions };
}
