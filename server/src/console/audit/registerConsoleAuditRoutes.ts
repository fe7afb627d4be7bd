import type { AuditPage } from '@korvelin/contract';
import { AUDIT_PAGE_SIZE } from '@korvelin/contract';
import type { ConsoleApi } from '../ConsoleApi';

interface AuditQuerystring {
  operator?: string;
  action?: string;
  before?: number;
}

/** The audit log, newest first, for every operator. */
export function registerConsoleAuditRoutes(api: ConsoleApi) {
  api.app.get<{ Querystring: AuditQuerystring }>(
    '/audit',
    {
      config: { permission: 'read' },
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            operator: { type: 'string', maxLength: 100 },
            // Comma-separated: the console finds the actions whose names hold the words typed.
            action: { type: 'string', maxLength: 4000 },
            before: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request): Promise<AuditPage> => {
      const { operator, action, before } = request.query;
      const entries = await api.ctx.store.operators.listAuditEntries({
        operatorName: operator || undefined,
        actions: action ? action.split(',') : undefined,
        beforeId: before,
        limit: AUDIT_PAGE_SIZE + 1,
      });
      const page = entries.slice(0, AUDIT_PAGE_SIZE);
      return {
        entries: page.map((e) => ({
          id: e.id,
          at: e.at,
          operator: e.operatorName,
          action: e.action,
          detail: e.detail,
        })),
        nextBefore: entries.length > AUDIT_PAGE_SIZE ? page[page.length - 1]!.id : null,
      };
    },
  );
}
