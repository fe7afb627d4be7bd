import { isAction, type Action, type PayloadAction } from './store';

export type LoadState = 'LOADING' | 'OK' | 'ERROR';

/** The record of a loaded value; absent before the first load. */
export type Resource<T> =
  { state: 'LOADING' } | { state: 'OK'; data: T } | { state: 'ERROR'; error: unknown };

export const isLoaded = <T>(resource: Resource<T> | undefined): resource is { state: 'OK'; data: T } =>
  resource?.state === 'OK';

/** A step of a load: begun, done with the value in its field `F`, or failed. */
export type LoadPayload<F extends string, T> =
  { type: 'LOADING' } | ({ type: 'OK' } & { [field in F]: T }) | { type: 'ERROR'; error: unknown };

/** The action of a load step, the value of the loaded record in its field `F`. */
export type LoadAction<A extends string, F extends string, T> = PayloadAction<A, LoadPayload<F, T>>;

/**
 * Applies the load rule of one action type to a resource: each step replaces the whole record. It
 * takes only the actions `A` of a store whose action of this type carries its value in `valueField`.
 */
export function resourceReducer<T extends string, F extends string, V>(actionType: T, valueField: F) {
  return <A extends Action>(
    state: Resource<V> | undefined,
    action: Extract<A, Action<T>> extends LoadAction<T, F, V> ? A : never,
  ): Resource<V> | undefined => {
    if (!isAction<LoadAction<T, F, V>>(action, actionType)) return state;
    const payload = action.payload;
    switch (payload.type) {
      case 'LOADING':
        return { state: 'LOADING' };
      case 'OK':
        return { state: 'OK', data: payload[valueField] };
      case 'ERROR':
        return { state: 'ERROR', error: payload.error };
      default:
        return state;
    }
  };
}
