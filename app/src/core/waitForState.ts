/** Resolves once the store's state meets the condition: at once when it does already. */
export function waitForState<S>(
  store: { getState(): S; subscribe(listener: () => void): () => void },
  condition: (state: S) => boolean,
): Promise<void> {
  if (condition(store.getState())) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (!condition(store.getState())) return;
      unsubscribe();
      resolve();
    });
  });
}
