let source: () => number = Math.random;

/** A uniform random number in [0, 1) from the replaceable source. */
export const random = (): number => source();

/** Replaces the random source (tests); without an argument restores `Math.random`. */
export function setRandomSource(next: () => number = Math.random): void {
  source = next;
}
