import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import { HttpError } from '../http/httpError';
import type { ClientBudget } from './ClientBudget';

/**
 * A route hook that spends one request of each budget for the client, and refuses with 429 and
 * `Retry-After` once one is used up; it runs before the body is read.
 */
export function spendBudgets(clock: Clock, ...budgets: ClientBudget[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const budget of budgets) {
      const waitMs = await budget.spend(request.ip, clock.now());
      if (waitMs > 0) {
        const seconds = Math.max(1, Math.ceil(waitMs / 1000));
        reply.header('retry-after', String(seconds));
        throw new HttpError(429, `Too many requests, try again in ${seconds} seconds`);
      }
    }
  };
}
