type Input = (state: never) => unknown;
type Results<I extends readonly Input[]> = { [K in keyof I]: ReturnType<I[K]> };
type StateOf<I extends readonly Input[]> = Parameters<I[number]>[0];

/** A memoised selector: recomputes only when an input differs by identity from its last value. */
export function createSelector<const I extends readonly Input[], R>(
  inputs: I,
  combine: (...values: Results<I>) => R,
): (state: StateOf<I>) => R {
  let last: unknown[] | undefined;
  let result: R;
  return (state: StateOf<I>) => {
    const values = inputs.map((input) => (input as (state: StateOf<I>) => unknown)(state));
    if (!last || values.some((value, i) => value !== last![i])) {
      result = combine(...(values as Results<I>));
      last = values;
    }
    return result;
  };
}
