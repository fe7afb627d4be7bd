type Inputs<S> = readonly ((state: S) => unknown)[];
type Results<S, I extends Inputs<S>> = { [K in keyof I]: I[K] extends (state: S) => infer R ? R : never };

/** A memoised selector: recomputes only when an input differs by identity from its last value. */
export function createSelector<S, const I extends Inputs<S>, R>(
  inputs: I,
  combine: (...values: Results<S, I>) => R,
): (state: S) => R {
  let last: unknown[] | undefined;
  let result: R;
  return (state: S) => {
    const values = inputs.map((input) => input(state));
    if (!last || values.some((value, i) => value !== last![i])) {
      result = combine(...(values as Results<S, I>));
      last = values;
    }
    return result;
  };
}
