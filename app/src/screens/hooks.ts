import { createContext } from 'preact';
import { useContext, useSyncExternalStore } from 'preact/compat';
import type { AppDispatch, RootState } from '../core/rootReducer';
import type { Store } from '../core/store';

export const StoreContext = createContext<Store<RootState> | null>(null);

export function useAppStore(): Store<RootState> {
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
