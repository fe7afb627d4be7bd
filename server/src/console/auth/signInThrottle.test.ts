import { describe, expect, it } from 'vitest';
import { ACCOUNT_POLICY, CLIENT_POLICY, waitBeforeAttempt } from './signInThrottle';

const NOW = 1_000_000_000;
const at = (failures: number, agoMs = 0) => ({ failures, lastFailureAt: NOW - agoMs });

describe('sign-in throttle', () => {
  it.each([
    ['no failures', undefined, 0],
    ['2 failures', at(2), 0],
    ['3 failures', at(3), 1000],
    ['4 failures', at(4), 2000],
    ['6 failures', at(6), 8000],
    ['9 failures', at(9), 30_000],
    ['10 failures: locked', at(10), 15 * 60_000],
    ['10 failures, 14 min ago: still locked', at(10, 14 * 60_000), 60_000],
    ['10 failures, 15 min ago: open again', at(10, 15 * 60_000), 0],
    ['4 failures, 1.5 s ago', at(4, 1500), 500],
    ['50 failures, a day ago: forgotten', at(50, 24 * 3_600_000), 0],
  ])('makes an account wait after %s', (_, state, wait) => {
    expect(waitBeforeAttempt(state, NOW, ACCOUNT_POLICY)).toBe(wait);
  });

  it.each([
    [9, 0],
    [10, 1000],
    [29, 30_000],
    [30, 15 * 60_000],
  ])('makes a client wait after %i failures', (failures, wait) => {
    expect(waitBeforeAttempt(at(failures), NOW, CLIENT_POLICY)).toBe(wait);
  });
});
