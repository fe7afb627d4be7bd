// Signing in to the console: the records of its session routes and the header of the CSRF token.

/** Header that carries the session's CSRF token on every write. */
export const CSRF_HEADER = 'x-csrf-token';

/** Shortest password an operator may set. */
export const MIN_OPERATOR_PASSWORD_LENGTH = 12;
/** Longest password accepted, so that hashing stays cheap for whatever a client sends. */
export const MAX_OPERATOR_PASSWORD_LENGTH = 200;

/** The session routes' paths, relative to /admin/api/. */
export const CONSOLE_SESSION_PATHS = {
  /** GET the session, POST a `SignInRequest`, DELETE to sign out. */
  session: 'session',
  /** POST a `SetupRequest`. */
  setup: 'setup',
  /** POST a signed passkey challenge; its options come from `passkey-session/options`. */
  passkeySession: 'passkey-session',
  /** PUT a `PasswordChangeRequest`. */
  password: 'account/password',
} as const;

export type { PasswordChangeRequest, SetupRequest, SignInRequest } from './schemas';

export type { OperatorInfo, SessionInfo } from './responses';
