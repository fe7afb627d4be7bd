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

/**
 * An account tried from one client: 3 free tries, then 1, 2, 4, 8, 16, 30 s between tries, locked
 * 15 min from the 10th. Only for that client: whoever guesses elsewhere never keeps the owner out.
 */
export const ACCOUNT_POLICY: ThrottlePolicy = {
  free: 3,
  lockAt: 10,
  lockMs: 15 * MINUTE,
  maxDelayMs: 30_000,
  forgetAfterMs: 24 * 60 * MINUTE,
};

/** A client may mistype for several accounts: 10 free tries, then the same steps, locked from the 30th. */
export const CLIENT_POLICY: ThrottlePolicy = { ...ACCOUNT_POLICY, free: 10, lockAt: 30 };

const PAIR_PREFIX = 'account-client:';
const CLIENT_PREFIX = 'client:';
export const THROTTLE_PREFIXES = [PAIR_PREFIX, CLIENT_PREFIX];

/** Whose failures a key counts: a name tried from one client, or (account null) a client over every name. */
export interface ThrottleOwner {
  account: string | null;
  client: string;
}

export function keyOf({ account, client }: ThrottleOwner): string {
  return account === null ? `${CLIENT_PREFIX}${client}` : `${PAIR_PREFIX}${client} ${account}`;
}

export function ownerOf(key: string): ThrottleOwner | undefined {
  if (key.startsWith(CLIENT_PREFIX)) return { account: null, client: key.slice(CLIENT_PREFIX.length) };
  if (!key.startsWith(PAIR_PREFIX)) return undefined;
  const rest = key.slice(PAIR_PREFIX.length);
  // A client's address holds no blank, so the first one ends it.
  const blank = rest.indexOf(' ');
  return blank < 0 ? undefined : { account: rest.slice(blank + 1), client: rest.slice(0, blank) };
}

export const policyOf = (owner: ThrottleOwner): ThrottlePolicy =>
  owner.account === null ? CLIENT_POLICY : ACCOUNT_POLICY;

/** The owners a sign-in of `account` from `client` is counted against. */
export const ownersOf = (account: string, client: string): ThrottleOwner[] => [
  { account, client },
  { account: null, client },
];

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
