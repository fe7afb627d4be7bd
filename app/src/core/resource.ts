import type { Action } from './store';

export type LoadState = 'LOADING' | 'OK' | 'ERROR';

/** The record of a loaded value; absent before the first load. */
export type Resource<T> =
  { state: 'LOADING' } | { state: 'OK'; data: T } | { state: 'ERROR'; error: unknown };

export const isLoaded = <T>(resource: Resource<T> | undefined): resource is { state: 'OK'; data: T } =>
  resource?.state === 'OK';

/** Applies the load rule of one action type to a resource: each step replaces the whole record. */
export function resourceReducer<T>(actionType: string, valueField: string) {
  return (state: Resource<T> | undefined, action: Action): Resource<T> | undefined => {
    if (action.type !== actionType) return state;
    const payload = action.payload ?? {};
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
