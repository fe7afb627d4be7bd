import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { RootState, AppStore } from '../../core/rootReducer';
import { setTrackingEnabled } from '../../tracking';

const askConsent = (state: RootState): Promise<boolean> =>
  state.api ? state.api.shouldTrackUsageData() : Promise.resolve(false);

/**
 * The switch position of the usage reports: unknown until the consent answer arrives, asked again
 * on every change of the store; a change shows only once it is stored.
 */
export function useTrackingPosition(store: AppStore) {
  const [position, setPosition] = useState<boolean | undefined>(undefined);
  // Only the answer to the newest question counts; older ones may arrive later.
  const generation = useRef(0);
  const storing = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    let shown = true;
    const ask = () => {
      const asked = ++generation.current;
      askConsent(store.getState()).then(
        (answer) => {
          if (shown && asked === generation.current) setPosition(answer);
        },
        () => undefined,
      );
    };
    ask();
    let last = store.getState();
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      if (state === last) return;
      last = state;
      ask();
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [store]);

  const change = useCallback(
    (enabled: boolean) => {
      if (storing.current) return;
      storing.current = true;
      store.dispatch(setTrackingEnabled(enabled)).then(
        () => {
          storing.current = false;
          // The stored value is now the newest answer; questions still under way are outdated.
          generation.current++;
          if (mounted.current) setPosition(enabled);
        },
        () => {
          storing.current = false;
        },
      );
    },
    [store],
  );

  return [position, change] as const;
}
