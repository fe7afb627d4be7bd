import { AUDIT_PAGE_SIZE, CONSOLE_AUDIT_PATH } from '@korvelin/contract';
import { AuditPage, AuditQuery } from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ConsoleApi } from '../ConsoleApi';

/** The audit log, newest first, for every operator. */
export function registerConsoleAuditRoutes(api: ConsoleApi) {
  api.app.withTypeProvider<TypeBoxTypeProvider>().get(
    `/${CONSOLE_AUDIT_PATH}`,
    {
      config: { permission: 'read' },
      schema: { querystring: AuditQuery, response: { 200: AuditPage } },
    },
    async (request) => {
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
