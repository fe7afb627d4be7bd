// Operators of the console, their set-up links and sessions, failed sign-ins and the audit log.
import type { OperatorRole } from '@korvelin/contract';

export interface OperatorRecord {
  id: number;
  name: string;
  role: OperatorRole;
  /** Argon2id hash; null until the operator has set a password. */
  passwordHash: string | null;
  createdAt: number;
}

export interface NewAuditEntry {
  at: number;
  operatorId: number | null;
  operatorName: string;
  action: string;
  detail: string;
}

export interface AuditEntry extends NewAuditEntry {
  id: number;
}

export interface AuditQuery {
  operatorName?: string;
  /** Entries of any of these actions; all actions when absent. */
  actions?: readonly string[];
  /** Only entries older than this id: the next page. */
  beforeId?: number;
  limit: number;
}

export interface SignInFailures {
  failures: number;
  lastFailureAt: number;
}

export interface PasskeyRecord {
  credentialId: string;
  operatorId: number;
  /** The credential's public key, base64url. */
  publicKey: string;
  counter: number;
  transports: string[];
  label: string;
  createdAt: number;
}

export interface OperatorStore {
  /** Undefined when the name is taken. */
  addOperator(name: string, role: OperatorRole, now: number): Promise<OperatorRecord | undefined>;
  findOperator(name: string): Promise<OperatorRecord | undefined>;
  listOperators(): Promise<OperatorRecord[]>;
  /** Removes the operator with their sessions and set-up links; false when there is none. */
  removeOperator(name: string): Promise<boolean>;
  setOperatorRole(name: string, role: OperatorRole): Promise<boolean>;
  /** Sets the password, ends every session the operator had and voids their set-up links. */
  setOperatorPassword(operatorId: number, passwordHash: string): Promise<void>;

  /**
   * Makes this the operator's one valid set-up link: a reset, so earlier links, every session and
   * every passkey of the operator end with it.
   */
  replaceSetupToken(operatorId: number, tokenHash: string, expiresAt: number): Promise<void>;
  /** Uses up a set-up link: the operator it was for, unless it is unknown or expired. */
  takeSetupToken(tokenHash: string, now: number): Promise<OperatorRecord | undefined>;

  createSession(tokenHash: string, operatorId: number, now: number): Promise<void>;
  /**
   * The operator of a session last seen at `idleSince` or later, whose last sight moves to `now`;
   * an older session is ended.
   */
  touchSession(tokenHash: string, idleSince: number, now: number): Promise<OperatorRecord | undefined>;
  endSession(tokenHash: string): Promise<void>;
  /** Removes every session last seen before `idleSince`; their cookies may never come back. */
  endIdleSessions(idleSince: number): Promise<void>;

  /**
   * Sets the failed sign-ins under a key (an account or a client) to `failures` at `now`, unless
   * they changed since they were read as `seen`: then another attempt came first, and this one
   * answers false.
   */
  countSignInFailure(
    key: string,
    seen: SignInFailures | undefined,
    failures: number,
    now: number,
  ): Promise<boolean>;
  signInFailures(key: string): Promise<SignInFailures | undefined>;
  clearSignInFailures(key: string): Promise<void>;
  /** The failed sign-ins under every key that starts with `prefix`, newest first. */
  listSignInFailures(prefix: string): Promise<Array<SignInFailures & { key: string }>>;

  addAuditEntry(entry: NewAuditEntry): Promise<void>;
  /** Newest first. */
  listAuditEntries(query: AuditQuery): Promise<AuditEntry[]>;

  addPasskey(passkey: PasskeyRecord): Promise<void>;
  listPasskeys(operatorId: number): Promise<PasskeyRecord[]>;
  findPasskey(credentialId: string): Promise<PasskeyRecord | undefined>;
  setPasskeyCounter(credentialId: string, counter: number): Promise<void>;
  removePasskey(operatorId: number, credentialId: string): Promise<boolean>;

  /** Keeps a passkey challenge until `expiresAt`; for an operator adding a passkey, or (null) a sign-in. */
  addWebAuthnChallenge(challenge: string, operatorId: number | null, expiresAt: number): Promise<void>;
  /** Uses up a challenge: whom it was for, unless it is unknown or expired. */
  takeWebAuthnChallenge(challenge: string, now: number): Promise<{ operatorId: number | null } | undefined>;
}
