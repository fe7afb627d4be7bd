/** A plain action: `type` selects what the reducers do. */
// Payloads differ per action type; reducers read the fields their type defines.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Action<T extends string = string, P = any> {
  type: T;
  payload?: P;
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;
export type GetState<S> = () => S;

/** An asynchronous action: called with the store's dispatch and getState. */
export type Thunk<S, R = unknown> = (dispatch: Dispatch<S>, getState: GetState<S>) => R;

export interface Dispatch<S> {
  <R>(thunk: Thunk<S, R>): R;
  <A extends Action>(action: A): A;
}

export interface Store<S> {
  dispatch: Dispatch<S>;
  getState: GetState<S>;
  subscribe(listener: () => void): () => void;
}

const INIT_ACTION: Action = { type: '@@korvelin/INIT' };

/** Makes the store from the root reducer; thunks are called with dispatch and getState and reach no reducer. */
export function createStore<S>(reducer: Reducer<S>): Store<S> {
  if (typeof reducer !== 'function') {
    throw new Error(`Expected the root reducer to be a function. Instead, received: ${typeof reducer}`);
  }
  let state = reducer(undefined, INIT_ACTION);
  const listeners = new Set<() => void>();
  let dispatching = false;

  const getState = () => state;

  const dispatch = ((action: Action | Thunk<S>) => {
    if (typeof action === 'function') return action(dispatch, getState);
    if (dispatching) throw new Error(`Reducers may not dispatch actions (received '${action.type}')`);
    dispatching = true;
    try {
      state = reducer(state, action);
    } finally {
      dispatching = false;
    }
    for (const listener of [...listeners]) listener();
    return action;
  }) as Dispatch<S>;

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { dispatch, getState, subscribe };
}

/** Combines slice reducers; the result keeps its identity when no slice changed. */
export function combineReducers<S extends object>(reducers: { [K in keyof S]: Reducer<S[K]> }): Reducer<S> {
  const keys = Object.keys(reducers) as (keyof S)[];
  return (state, action) => {
    let changed = state === undefined;
    const next = {} as S;
    for (const key of keys) {
      const previous = state?.[key];
      const value = reducers[key](previous, action);
      next[key] = value;
      if (value !== previous) changed = true;
    }
    return changed ? next : (state as S);
  };
}
