/** A plain action: `type` selects what the reducers do. */
export interface Action<T extends string = string> {
  type: T;
}

/** An action that carries what its type needs; each slice lists its actions as a union of these. */
export interface PayloadAction<T extends string, P> extends Action<T> {
  payload: P;
}

/** The action every reducer first gets, with no state, to give its initial value. */
export type InitAction = Action<'@@korvelin/INIT'>;

export type Reducer<S, A extends Action> = (state: S | undefined, action: A) => S;
export type GetState<S> = () => S;

/** An asynchronous action: called with the store's dispatch and getState. */
export type Thunk<S, A extends Action, R = unknown> = (dispatch: Dispatch<S, A>, getState: GetState<S>) => R;

export interface Dispatch<S, A extends Action> {
  <R>(thunk: Thunk<S, A, R>): R;
  (action: A): A;
}

export interface Store<S, A extends Action> {
  dispatch: Dispatch<S, A>;
  getState: GetState<S>;
  subscribe(listener: () => void): () => void;
}

/**
 * Whether an action is the one of this type: in a union of actions each type names one action, so
 * its payload is that action's.
 */
export const isAction = <A extends Action>(action: Action, type: A['type']): action is A =>
  action.type === type;

const INIT_ACTION: InitAction = { type: '@@korvelin/INIT' };

/**
 * Makes the store from the root reducer, which takes the init action besides its own; thunks are
 * called with dispatch and getState and reach no reducer.
 */
export function createStore<S, A extends Action>(
  reducer: Reducer<S, A> & Reducer<S, InitAction>,
): Store<S, A> {
  if (typeof reducer !== 'function') {
    throw new Error(`Expected the root reducer to be a function. Instead, received: ${typeof reducer}`);
  }
  let state = reducer(undefined, INIT_ACTION);
  const listeners = new Set<() => void>();
  let dispatching = false;

  const getState = () => state;

  const dispatch = ((action: A | Thunk<S, A>) => {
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
  }) as Dispatch<S, A>;

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { dispatch, getState, subscribe };
}

/** Combines slice reducers; the result keeps its identity when no slice changed. */
export function combineReducers<S extends object, A extends Action>(reducers: {
  [K in keyof Required<S>]: Reducer<S[K], A>;
}): Reducer<S, A> {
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
