// Managing operators from the console (owners only).
import { pathTemplate } from './pathTemplate';
import type { OperatorRole } from './roles';

/** The operator routes' paths, relative to /admin/api/. */
export const CONSOLE_OPERATOR_PATHS = {
  /** GET the list, POST a `NewOperatorRequest`. */
  operators: 'operators',
  /** PATCH a `RoleChangeRequest`, DELETE to remove the operator. */
  operator: pathTemplate('operators/:name'),
  /** POST makes a new set-up link. */
  setupLink: pathTemplate('operators/:name/setup-link'),
  signInFailures: 'sign-in-failures',
} as const;

export type { NewOperatorRequest, RoleChangeRequest, SignInFailureRelease } from './schemas';

export interface OperatorSummary {
  name: string;
  role: OperatorRole;
  /** Whether the operator has set a password. */
  setUp: boolean;
  /** How many passkeys the operator has added. */
  passkeys: number;
  createdAt: number;
}

export interface OperatorList {
  operators: OperatorSummary[];
}

/** A one-time link where the operator sets their password; shown once. */
export interface SetupLinkResponse {
  name: string;
  setupLink: string;
}

/** Failed sign-ins of a name from one client, or (account null) of one client over every name. */
export interface SignInFailureSummary {
  account: string | null;
  client: string;
  failures: number;
  lastFailureAt: number;
  /** Until when further attempts are refused (a lock or a delay); null when they are not. */
  blockedUntil: number | null;
}

export interface SignInFailureList {
  failures: SignInFailureSummary[];
}
