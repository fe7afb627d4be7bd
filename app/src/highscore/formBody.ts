/** Encodes name/value pairs in their order as application/x-www-form-urlencoded. */
export function formBody(pairs: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, value])).toString();
}
