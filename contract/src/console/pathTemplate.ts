// A console path with parameters, named once: the server registers its `pattern`, the console
// calls it with the values, in the order of the pattern's parameters.

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...ParamNames<Rest>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : [];
type Values<Names extends string[]> = { [I in keyof Names]: string | number };

export interface PathTemplate<P extends string> {
  (...values: Values<ParamNames<P>>): string;
  /** The route's pattern, relative to /admin/api/, with a `:name` for each parameter. */
  readonly pattern: P;
}

// Pure, so that a bundle that imports none of the paths leaves them out.
/* @__NO_SIDE_EFFECTS__ */
export function pathTemplate<P extends string>(pattern: P): PathTemplate<P> {
  const fill = (...values: Array<string | number>) => {
    let next = 0;
    return pattern.replace(/:\w+/g, () => encodeURIComponent(String(values[next++])));
  };
  return Object.assign(fill, { pattern }) as PathTemplate<P>;
}
