const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  !!value && typeof (value as PromiseLike<unknown>).then === 'function';

function runSwallowing(fn: () => unknown): unknown {
  let result: unknown;
  try {
    result = fn();
  } catch {
    return undefined;
  }
  return isPromiseLike(result) ? Promise.resolve(result).catch(() => undefined) : result;
}

/**
 * Drops the failures of a function. Given a function alone it runs it at once; given a context too,
 * it returns a wrapper that runs the function with that context and the wrapper's arguments.
 */
export function swallowErrors(fn: () => unknown): unknown;
export function swallowErrors<A extends unknown[]>(
  fn: (...args: A) => unknown,
  context: unknown,
): (...args: A) => unknown;
export function swallowErrors(fn: (...args: unknown[]) => unknown, ...rest: unknown[]): unknown {
  if (rest.length === 0) return runSwallowing(fn);
  const [context] = rest;
  return (...args: unknown[]) => runSwallowing(() => fn.apply(context, args));
}
