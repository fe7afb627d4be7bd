// Managing operators from the console (owners only).
import { pathTemplate } from './pathTemplate';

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

export type {
  OperatorList,
  OperatorSummary,
  SetupLinkResponse,
  SignInFailureList,
  SignInFailureSummary,
} from './responses';
