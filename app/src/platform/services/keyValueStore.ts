import { createStore, get, set } from 'idb-keyval';

/** The persistent key/value store of texts: a missing key gives nothing, any other problem fails. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

export function createIndexedDBKeyValueStore(dbName = 'korvelin', storeName = 'keyval') {
  const store = createStore(dbName, storeName);
  return {
    get: (key) => get<string>(key, store),
    set: (key, value) => set(key, value, store),
  } satisfies KeyValueStore;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
  } satisfies KeyValueStore & { entries: Map<string, string> };
}
