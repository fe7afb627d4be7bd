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
import type { SqliteConnection } from './connection';

/** The operator rows; none of these writes touches what the rankings keep. */
export class SqliteOperators implements OperatorStore {
  constructor(private readonly conn: SqliteConnection) {}

  async addOperator(name: string, role: OperatorRole, now: number): Promise<OperatorRecord | undefined> {
    const row = this.conn
      .sql(
        `INSERT INTO operators (name, role, created_at) VALUES (?, ?, ?)
         ON CONFLICT (name) DO NOTHING RETURNING id, name, role, password_hash, created_at`,
      )
      .get(name, role, now) as OperatorRow | undefined;
    return row && operatorOfRow(row);
  }

  async findOperator(name: string): Promise<OperatorRecord | undefined> {
    const row = this.conn.sql(`SELECT ${OPERATOR_COLUMNS} FROM operators o WHERE o.name = ?`).get(name) as
      OperatorRow | undefined;
    return row && operatorOfRow(row);
  }

  async listOperators(): Promise<OperatorRecord[]> {
    return (
      this.conn.sql(`SELECT ${OPERATOR_COLUMNS} FROM operators o ORDER BY o.name`).all() as OperatorRow[]
    ).map(operatorOfRow);
  }

  async removeOperator(name: string): Promise<boolean> {
    return this.conn.sql('DELETE FROM operators WHERE name = ?').run(name).changes > 0;
  }

  async setOperatorRole(name: string, role: OperatorRole): Promise<boolean> {
    return this.conn.sql('UPDATE operators SET role = ? WHERE name = ?').run(role, name).changes > 0;
  }

  async setOperatorPassword(operatorId: number, passwordHash: string) {
    this.conn.write(() => {
      this.conn.sql('UPDATE operators SET password_hash = ? WHERE id = ?').run(passwordHash, operatorId);
      this.conn.sql('DELETE FROM operator_sessions WHERE operator_id = ?').run(operatorId);
      this.conn.sql('DELETE FROM operator_setup_tokens WHERE operator_id = ?').run(operatorId);
    });
  }

  async replaceSetupToken(operatorId: number, tokenHash: string, expiresAt: number) {
    this.conn.write(() => {
      for (const table of ['operator_setup_tokens', 'operator_sessions', 'operator_passkeys'])
        this.conn.sql(`DELETE FROM ${table} WHERE operator_id = ?`).run(operatorId);
      this.conn
        .sql('INSERT INTO operator_setup_tokens (token_hash, operator_id, expires_at) VALUES (?, ?, ?)')
        .run(tokenHash, operatorId, expiresAt);
    });
  }

  async takeSetupToken(tokenHash: string, now: number): Promise<OperatorRecord | undefined> {
    const row = this.conn
      .sql('DELETE FROM operator_setup_tokens WHERE token_hash = ? RETURNING operator_id, expires_at')
      .get(tokenHash) as { operator_id: number; expires_at: number } | undefined;
    return row && row.expires_at > now ? this.operatorById(row.operator_id) : undefined;
  }

  private operatorById(id: number): OperatorRecord | undefined {
    const row = this.conn.sql(`SELECT ${OPERATOR_COLUMNS} FROM operators o WHERE o.id = ?`).get(id) as
      OperatorRow | undefined;
    return row && operatorOfRow(row);
  }

  async createSession(tokenHash: string, operatorId: number, now: number) {
    this.conn
      .sql(
        'INSERT INTO operator_sessions (token_hash, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash, operatorId, now, now);
  }

  async touchSession(tokenHash: string, idleSince: number, now: number): Promise<OperatorRecord | undefined> {
    const row = this.conn
      .sql(
        `UPDATE operator_sessions SET last_seen_at = ? WHERE token_hash = ? AND last_seen_at >= ?
         RETURNING operator_id`,
      )
      .get(now, tokenHash, idleSince) as { operator_id: number } | undefined;
    if (!row) {
      this.endSession(tokenHash);
      return undefined;
    }
    return this.operatorById(row.operator_id);
  }

  async endIdleSessions(idleSince: number) {
    this.conn.sql('DELETE FROM operator_sessions WHERE last_seen_at < ?').run(idleSince);
  }

  async endSession(tokenHash: string) {
    this.conn.sql('DELETE FROM operator_sessions WHERE token_hash = ?').run(tokenHash);
  }

  async countSignInFailure(
    key: string,
    seen: SignInFailures | undefined,
    failures: number,
    now: number,
  ): Promise<boolean> {
    const changes = seen
      ? this.conn
          .sql(
            `UPDATE sign_in_failures SET failures = ?, last_failure_at = ?
             WHERE key = ? AND failures = ? AND last_failure_at = ?`,
          )
          .run(failures, now, key, seen.failures, seen.lastFailureAt).changes
      : this.conn
          .sql(
            `INSERT INTO sign_in_failures (key, failures, last_failure_at) VALUES (?, ?, ?)
             ON CONFLICT (key) DO NOTHING`,
          )
          .run(key, failures, now).changes;
    return changes === 1;
  }

  async signInFailures(key: string): Promise<SignInFailures | undefined> {
    const row = this.conn
      .sql('SELECT failures, last_failure_at FROM sign_in_failures WHERE key = ?')
      .get(key) as { failures: number; last_failure_at: number } | undefined;
    return row && { failures: Number(row.failures), lastFailureAt: Number(row.last_failure_at) };
  }

  async clearSignInFailures(key: string) {
    this.conn.sql('DELETE FROM sign_in_failures WHERE key = ?').run(key);
  }

  async listSignInFailures(prefix: string): Promise<Array<SignInFailures & { key: string }>> {
    const rows = this.conn
      .sql(
        `SELECT key, failures, last_failure_at FROM sign_in_failures
         WHERE substr(key, 1, length(@prefix)) = @prefix ORDER BY last_failure_at DESC`,
      )
      .all({ prefix }) as Array<{ key: string; failures: number; last_failure_at: number }>;
    return rows.map(failuresOfRow);
  }

  async addAuditEntry(entry: NewAuditEntry) {
    this.conn
      .sql('INSERT INTO audit_log (at, operator_id, operator_name, action, detail) VALUES (?, ?, ?, ?, ?)')
      .run(entry.at, entry.operatorId, entry.operatorName, entry.action, entry.detail);
  }

  async listAuditEntries(query: AuditQuery): Promise<AuditEntry[]> {
    const rows = this.conn
      .sql(
        `SELECT id, at, operator_id, operator_name, action, detail FROM audit_log
         WHERE (@operator IS NULL OR operator_name = @operator)
           AND (@actions IS NULL OR action IN (SELECT value FROM json_each(@actions)))
           AND (@before IS NULL OR id < @before)
         ORDER BY id DESC LIMIT @limit`,
      )
      .all({
        operator: query.operatorName ?? null,
        actions: query.actions ? JSON.stringify(query.actions) : null,
        before: query.beforeId ?? null,
        limit: query.limit,
      }) as AuditRow[];
    return rows.map(auditEntryOfRow);
  }

  async addPasskey(passkey: PasskeyRecord) {
    this.conn
      .sql(`INSERT INTO operator_passkeys (${PASSKEY_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(...passkeyValues(passkey));
  }

  async listPasskeys(operatorId: number): Promise<PasskeyRecord[]> {
    const rows = this.conn
      .sql(`SELECT ${PASSKEY_COLUMNS} FROM operator_passkeys WHERE operator_id = ? ORDER BY created_at`)
      .all(operatorId) as PasskeyRow[];
    return rows.map(passkeyOfRow);
  }

  async findPasskey(credentialId: string): Promise<PasskeyRecord | undefined> {
    const row = this.conn
      .sql(`SELECT ${PASSKEY_COLUMNS} FROM operator_passkeys WHERE credential_id = ?`)
      .get(credentialId) as PasskeyRow | undefined;
    return row && passkeyOfRow(row);
  }

  async setPasskeyCounter(credentialId: string, counter: number) {
    this.conn
      .sql('UPDATE operator_passkeys SET counter = ? WHERE credential_id = ?')
      .run(counter, credentialId);
  }

  async removePasskey(operatorId: number, credentialId: string): Promise<boolean> {
    return (
      this.conn
        .sql('DELETE FROM operator_passkeys WHERE operator_id = ? AND credential_id = ?')
        .run(operatorId, credentialId).changes > 0
    );
  }

  async addWebAuthnChallenge(challenge: string, operatorId: number | null, expiresAt: number) {
    this.conn.write(() => {
      // Challenges nobody answered.
      this.conn.sql('DELETE FROM webauthn_challenges WHERE expires_at < ?').run(expiresAt - 3_600_000);
      this.conn
        .sql('INSERT INTO webauthn_challenges (challenge, operator_id, expires_at) VALUES (?, ?, ?)')
        .run(challenge, operatorId, expiresAt);
    });
  }

  async takeWebAuthnChallenge(
    challenge: string,
    now: number,
  ): Promise<{ operatorId: number | null } | undefined> {
    const row = this.conn
      .sql('DELETE FROM webauthn_challenges WHERE challenge = ? RETURNING operator_id, expires_at')
      .get(challenge) as { operator_id: number | null; expires_at: number } | undefined;
    if (!row || row.expires_at <= now) return undefined;
    return { operatorId: row.operator_id === null ? null : Number(row.operator_id) };
  }
}
