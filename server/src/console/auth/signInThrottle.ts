// How long a sign-in must wait after failed ones, per account and per client. Every attempt is
// counted before its password is checked, so that attempts sent at once cannot outrun the count.
import type { SignInFailures } from '../../store/OperatorStore';

export interface ThrottlePolicy {
  /** Failures answered without delay. */
  free: number;
  /** From this many failures on, every attempt waits `lockMs` after the last failure. */
  lockAt: number;
  lockMs: number;
  /** Longest wait before the lock. */
  maxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  forgetAfterMs: number;
}

const MINUTE = 60_000;

/** An account: 3 free tries, then 1, 2, 4, 8, 16, 30 s between tries, locked 15 min from the 10th. */
export const ACCOUNT_POLICY: ThrottlePolicy = {
  free: 3,
  lockAt: 10,
  lockMs: 15 * MINUTE,
  maxDelayMs: 30_000,
  forgetAfterMs: 24 * 60 * MINUTE,
};

/** A client may mistype for several accounts: 10 free tries, then the same steps, locked from the 30th. */
export const CLIENT_POLICY: ThrottlePolicy = { ...ACCOUNT_POLICY, free: 10, lockAt: 30 };

/** The failures still counted at `now`. */
export function currentFailures(
  state: SignInFailures | undefined,
  now: number,
  policy: ThrottlePolicy,
): number {
  return state && now - state.lastFailureAt < policy.forgetAfterMs ? state.failures : 0;
}

/** Milliseconds until the next attempt may be made; 0 when it may be made now. */
export function waitBeforeAttempt(
  state: SignInFailures | undefined,
  now: number,
  policy: ThrottlePolicy,
): number {
  const failures = currentFailures(state, now, policy);
  if (!state || failures < policy.free) return 0;
  const delay =
    failures >= policy.lockAt
      ? policy.lockMs
      : Math.min(1000 * 2 ** (failures - policy.free), policy.maxDelayMs);
  return Math.max(0, state.lastFailureAt + delay - now);
}
