// Signing in to the console: the records of its session routes and the header of the CSRF token.
import type { OperatorRole } from './roles';

/** Header that carries the session's CSRF token on every write. */
export const CSRF_HEADER = 'x-csrf-token';

/** Shortest password an operator may set. */
export const MIN_OPERATOR_PASSWORD_LENGTH = 12;
/** Longest password accepted, so that hashing stays cheap for whatever a client sends. */
export const MAX_OPERATOR_PASSWORD_LENGTH = 200;

export interface SignInRequest {
  name: string;
  password: string;
}

export interface SetupRequest {
  token: string;
  password: string;
}

export interface OperatorInfo {
  name: string;
  role: OperatorRole;
}

/** Who is signed in, and the token their writes must carry. */
export interface SessionInfo {
  operator: OperatorInfo;
  csrfToken: string;
}

/** Changing one's own password: the current one is asked for again. */
export interface PasswordChangeRequest {
  currentPassword: string;
  newPassword: string;
}
