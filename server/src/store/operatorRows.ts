// The operator tables' rows as both engines read them.
import type { OperatorRole } from '@korvelin/contract';
import type { AuditEntry, OperatorRecord, PasskeyRecord, SignInFailures } from './OperatorStore';

export interface OperatorRow {
  id: number;
  name: string;
  role: OperatorRole;
  password_hash: string | null;
  created_at: number;
}

export const OPERATOR_COLUMNS = 'o.id, o.name, o.role, o.password_hash, o.created_at';

export function operatorOfRow(row: OperatorRow): OperatorRecord {
  return {
    id: Number(row.id),
    name: row.name,
    role: row.role,
    passwordHash: row.password_hash,
    createdAt: Number(row.created_at),
  };
}

export interface AuditRow {
  id: number;
  at: number;
  operator_id: number | null;
  operator_name: string;
  action: string;
  detail: string;
}

export function auditEntryOfRow(row: AuditRow): AuditEntry {
  return {
    id: Number(row.id),
    at: Number(row.at),
    operatorId: row.operator_id === null ? null : Number(row.operator_id),
    operatorName: row.operator_name,
    action: row.action,
    detail: row.detail,
  };
}

export interface PasskeyRow {
  credential_id: string;
  operator_id: number;
  public_key: string;
  counter: number;
  transports: string;
  label: string;
  created_at: number;
}

export const PASSKEY_COLUMNS =
  'credential_id, operator_id, public_key, counter, transports, label, created_at';

export function passkeyOfRow(row: PasskeyRow): PasskeyRecord {
  return {
    credentialId: row.credential_id,
    operatorId: Number(row.operator_id),
    publicKey: row.public_key,
    counter: Number(row.counter),
    transports: row.transports ? row.transports.split(',') : [],
    label: row.label,
    createdAt: Number(row.created_at),
  };
}

export function passkeyValues(p: PasskeyRecord): unknown[] {
  return [p.credentialId, p.operatorId, p.publicKey, p.counter, p.transports.join(','), p.label, p.createdAt];
}

export function failuresOfRow(row: {
  key: string;
  failures: number;
  last_failure_at: number;
}): SignInFailures & { key: string } {
  return { key: row.key, failures: Number(row.failures), lastFailureAt: Number(row.last_failure_at) };
}
