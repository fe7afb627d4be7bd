// Managing operators from the console (owners only).
import type { OperatorRole } from './roles';

export interface OperatorSummary {
  name: string;
  role: OperatorRole;
  /** Whether the operator has set a password. */
  setUp: boolean;
  createdAt: number;
}

export interface OperatorList {
  operators: OperatorSummary[];
}

export interface NewOperatorRequest {
  name: string;
  role: OperatorRole;
}

export interface RoleChangeRequest {
  role: OperatorRole;
}

/** A one-time link where the operator sets their password; shown once. */
export interface SetupLinkResponse {
  name: string;
  setupLink: string;
}
