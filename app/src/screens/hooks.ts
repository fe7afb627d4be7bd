import { createContext } from 'preact';
import { useContext, useSyncExternalStore } from 'preact/compat';
import type { AppDispatch, RootState, AppStore } from '../core/rootReducer';

export const StoreContext = createContext<AppStore | null>(null);

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('Screens must be drawn inside a StoreContext provider');
  return store;
}

export const useAppDispatch = (): AppDispatch => useAppStore().dispatch;

/** Reads a value of the state; the screen redraws when the value changes by identity. */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  return useSyncExternalStore(store.subscribe, () => selector(store.getState()));
}
