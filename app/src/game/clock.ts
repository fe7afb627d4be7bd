const systemClock = () => Date.now();
let clock: () => number = systemClock;

/** Wall-clock milliseconds from the replaceable clock. */
export const now = (): number => clock();

/** Replaces the clock (tests); without an argument restores the system clock. */
export function setClock(next: () => number = systemClock): void {
  clock = next;
}
