import { CONSOLE_USAGE_PATH, MAX_USAGE_DAYS } from '@korvelin/contract';
import { UsageQuery, UsageResponse } from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest } from '../http/httpError';
import type { ConsoleApi } from './ConsoleApi';
import { consoleQuiz } from './consoleQuiz';
import { localDay, parseDay, usageDays } from './usageDays';

const DAY_MS = 86_400_000;
const DEFAULT_DAYS = 30;
/** Values listed per share: the rest are too few to matter. */
const SHARE_LIMIT = 15;

/** The usage figures of a period; only reading, so every operator may see them. */
export function registerConsoleUsageRoutes(api: ConsoleApi) {
  const { ctx } = api;
  const app = api.app.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    `/${CONSOLE_USAGE_PATH}`,
    {
      config: { permission: 'read' },
      schema: { querystring: UsageQuery, response: { 200: UsageResponse } },
    },
    async (request) => {
      const now = ctx.clock.now();
      const to = request.query.to ?? localDay(now);
      const from = request.query.from ?? localDay(now - (DEFAULT_DAYS - 1) * DAY_MS);
      const first = parseDay(from);
      const last = parseDay(to);
      if (first === undefined || last === undefined) throw badRequest('Bitte gültige Tage angeben.');
      if (first > last) throw badRequest('Der erste Tag liegt nach dem letzten.');
      if ((last - first) / DAY_MS + 1 > MAX_USAGE_DAYS)
        throw badRequest(`Der Zeitraum darf höchstens ${MAX_USAGE_DAYS} Tage lang sein.`);
      const summary = await ctx.store.usage.usageSummary(consoleQuiz(ctx), usageDays(from, to), SHARE_LIMIT);
      return { from, to, ...summary };
    },
  );
}
