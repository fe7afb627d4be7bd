import { CONSOLE_AUDIT_PATH } from '@korvelin/contract';
import type { AuditPage, AuditQuery } from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export type AuditFilter = AuditQuery;

export function auditPage(filter: AuditFilter): Promise<AuditPage> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(filter))
    if (value !== undefined && value !== '') query.set(key, String(value));
  const text = query.toString();
  return consoleRequest<AuditPage>('GET', text ? `${CONSOLE_AUDIT_PATH}?${text}` : CONSOLE_AUDIT_PATH);
}
