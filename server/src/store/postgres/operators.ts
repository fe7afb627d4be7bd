import type {
  AuditEntry,
  AuditQuery,
  NewAuditEntry,
  OperatorRecord,
  OperatorStore,
  PasskeyRecord,
  SignInFailures,
} from '../OperatorStore';
import type { OperatorRole } from '@korvelin/contract';
import type { AuditRow, OperatorRow, PasskeyRow } from '../operatorRows';
import {
  auditEntryOfRow,
  failuresOfRow,
  OPERATOR_COLUMNS,
  operatorOfRow,
  PASSKEY_COLUMNS,
  passkeyOfRow,
  passkeyValues,
} from '../operatorRows';
import type { Db } from './connection';

export class PostgresOperators implements OperatorStore {
  constructor(private readonly db: Db) {}

  // None of these writes touches what the rankings keep, so none is announced to the other processes.
  async addOperator(name: string, role: OperatorRole, now: number): Promise<OperatorRecord | undefined> {
    const row = await this.db.one<OperatorRow>(
      `INSERT INTO operators (name, role, created_at) VALUES ($1, $2, $3)
     ON CONFLICT (name) DO NOTHING RETURNING id, name, role, password_hash, created_at`,
      [name, role, now],
    );
    return row && operatorOfRow(row);
  }

  async findOperator(name: string): Promise<OperatorRecord | undefined> {
    const row = await this.db.one<OperatorRow>(
      `SELECT ${OPERATOR_COLUMNS} FROM operators o WHERE o.name = $1`,
      [name],
    );
    return row && operatorOfRow(row);
  }

  async listOperators(): Promise<OperatorRecord[]> {
    return (
      await this.db.rows<OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators o ORDER BY o.name`)
    ).map(operatorOfRow);
  }

  async removeOperator(name: string): Promise<boolean> {
    return (await this.db.count('DELETE FROM operators WHERE name = $1', [name])) > 0;
  }

  async setOperatorRole(name: string, role: OperatorRole): Promise<boolean> {
    return (await this.db.count('UPDATE operators SET role = $1 WHERE name = $2', [role, name])) > 0;
  }

  async setOperatorPassword(operatorId: number, passwordHash: string): Promise<void> {
    await this.db.transaction(
      async (q) => {
        await q.count('UPDATE operators SET password_hash = $1 WHERE id = $2', [passwordHash, operatorId]);
        await q.count('DELETE FROM operator_sessions WHERE operator_id = $1', [operatorId]);
        await q.count('DELETE FROM operator_setup_tokens WHERE operator_id = $1', [operatorId]);
      },
      'read write',
      () => undefined,
    );
  }

  async replaceSetupToken(operatorId: number, tokenHash: string, expiresAt: number) {
    await this.db.transaction(
      async (q) => {
        for (const table of ['operator_setup_tokens', 'operator_sessions', 'operator_passkeys'])
          await q.count(`DELETE FROM ${table} WHERE operator_id = $1`, [operatorId]);
        await q.count(
          'INSERT INTO operator_setup_tokens (token_hash, operator_id, expires_at) VALUES ($1, $2, $3)',
          [tokenHash, operatorId, expiresAt],
        );
      },
      'read write',
      () => undefined,
    );
  }

  async takeSetupToken(tokenHash: string, now: number): Promise<OperatorRecord | undefined> {
    const row = await this.db.one<OperatorRow & { expires_at: number }>(
      `WITH taken AS (
       DELETE FROM operator_setup_tokens WHERE token_hash = $1 RETURNING operator_id, expires_at
     )
     SELECT ${OPERATOR_COLUMNS}, taken.expires_at FROM taken JOIN operators o ON o.id = taken.operator_id`,
      [tokenHash],
    );
    return row && row.expires_at > now ? operatorOfRow(row) : undefined;
  }

  async createSession(tokenHash: string, operatorId: number, now: number) {
    await this.db.count(
      'INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)',
      [tokenHash, operatorId, now],
    );
  }

  async touchSession(tokenHash: string, idleSince: number, now: number): Promise<OperatorRecord | undefined> {
    const row = await this.db.one<OperatorRow>(
      `WITH seen AS (
       UPDATE operator_sessions SET last_seen_at = $1 WHERE token_hash = $2 AND last_seen_at >= $3
       RETURNING operator_id
     )
     SELECT ${OPERATOR_COLUMNS} FROM seen JOIN operators o ON o.id = seen.operator_id`,
      [now, tokenHash, idleSince],
    );
    if (!row) await this.endSession(tokenHash);
    return row && operatorOfRow(row);
  }

  async endIdleSessions(idleSince: number) {
    await this.db.count('DELETE FROM operator_sessions WHERE last_seen_at < $1', [idleSince]);
  }

  async endSession(tokenHash: string) {
    await this.db.count('DELETE FROM operator_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async countSignInFailure(
    key: string,
    seen: SignInFailures | undefined,
    failures: number,
    now: number,
  ): Promise<boolean> {
    const changes = seen
      ? await this.db.count(
          `UPDATE sign_in_failures SET failures = $1, last_failure_at = $2
         WHERE key = $3 AND failures = $4 AND last_failure_at = $5`,
          [failures, now, key, seen.failures, seen.lastFailureAt],
        )
      : await this.db.count(
          `INSERT INTO sign_in_failures (key, failures, last_failure_at) VALUES ($1, $2, $3)
         ON CONFLICT (key) DO NOTHING`,
          [key, failures, now],
        );
    return changes === 1;
  }

  async signInFailures(key: string): Promise<SignInFailures | undefined> {
    const row = await this.db.one<{ failures: number; last_failure_at: number }>(
      'SELECT failures, last_failure_at FROM sign_in_failures WHERE key = $1',
      [key],
    );
    return row && { failures: Number(row.failures), lastFailureAt: Number(row.last_failure_at) };
  }

  async clearSignInFailures(key: string) {
    await this.db.count('DELETE FROM sign_in_failures WHERE key = $1', [key]);
  }

  async listSignInFailures(prefix: string): Promise<Array<SignInFailures & { key: string }>> {
    const rows = await this.db.rows<{ key: string; failures: number; last_failure_at: number }>(
      `SELECT key, failures, last_failure_at FROM sign_in_failures
     WHERE left(key, length($1)) = $1 ORDER BY last_failure_at DESC`,
      [prefix],
    );
    return rows.map(failuresOfRow);
  }

  async addAuditEntry(entry: NewAuditEntry) {
    await this.db.count(
      'INSERT INTO audit_log (at, operator_id, operator_name, action, detail) VALUES ($1, $2, $3, $4, $5)',
      [entry.at, entry.operatorId, entry.operatorName, entry.action, entry.detail],
    );
  }

  async listAuditEntries(query: AuditQuery): Promise<AuditEntry[]> {
    const rows = await this.db.rows<AuditRow>(
      `SELECT id, at, operator_id, operator_name, action, detail FROM audit_log
     WHERE ($1::text IS NULL OR operator_name = $1) AND ($2::text[] IS NULL OR action = ANY($2))
       AND ($3::bigint IS NULL OR id < $3)
     ORDER BY id DESC LIMIT $4`,
      [
        query.operatorName ?? null,
        query.actions ? [...query.actions] : null,
        query.beforeId ?? null,
        query.limit,
      ],
    );
    return rows.map(auditEntryOfRow);
  }

  async addPasskey(passkey: PasskeyRecord) {
    await this.db.count(
      `INSERT INTO operator_passkeys (${PASSKEY_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      passkeyValues(passkey),
    );
  }

  async listPasskeys(operatorId: number): Promise<PasskeyRecord[]> {
    const rows = await this.db.rows<PasskeyRow>(
      `SELECT ${PASSKEY_COLUMNS} FROM operator_passkeys WHERE operator_id = $1 ORDER BY created_at`,
      [operatorId],
    );
    return rows.map(passkeyOfRow);
  }

  async findPasskey(credentialId: string): Promise<PasskeyRecord | undefined> {
    const row = await this.db.one<PasskeyRow>(
      `SELECT ${PASSKEY_COLUMNS} FROM operator_passkeys WHERE credential_id = $1`,
      [credentialId],
    );
    return row && passkeyOfRow(row);
  }

  async setPasskeyCounter(credentialId: string, counter: number) {
    await this.db.count('UPDATE operator_passkeys SET counter = $1 WHERE credential_id = $2', [
      counter,
      credentialId,
    ]);
  }

  async removePasskey(operatorId: number, credentialId: string): Promise<boolean> {
    return (
      (await this.db.count('DELETE FROM operator_passkeys WHERE operator_id = $1 AND credential_id = $2', [
        operatorId,
        credentialId,
      ])) > 0
    );
  }

  async addWebAuthnChallenge(challenge: string, operatorId: number | null, expiresAt: number) {
    // Challenges nobody answered.
    await this.db.count('DELETE FROM webauthn_challenges WHERE expires_at < $1', [expiresAt - 3_600_000]);
    await this.db.count(
      'INSERT INTO webauthn_challenges (challenge, operator_id, expires_at) VALUES ($1, $2, $3)',
      [challenge, operatorId, expiresAt],
    );
  }

  async takeWebAuthnChallenge(
    challenge: string,
    now: number,
  ): Promise<{ operatorId: number | null } | undefined> {
    const row = await this.db.one<{ operator_id: number | null; expires_at: number }>(
      'DELETE FROM webauthn_challenges WHERE challenge = $1 RETURNING operator_id, expires_at',
      [challenge],
    );
    if (!row || row.expires_at <= now) return undefined;
    return { operatorId: row.operator_id === null ? null : Number(row.operator_id) };
  }
}
