import type { AuditPage } from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export interface AuditFilter {
  operator?: string;
  action?: string;
  before?: number;
}

export function auditPage(filter: AuditFilter): Promise<AuditPage> {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(filter))
    if (value !== undefined && value !== '') query.set(key, String(value));
  const text = query.toString();
  return consoleRequest<AuditPage>('GET', text ? `audit?${text}` : 'audit');
}
