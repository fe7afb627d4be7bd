import type { ConsolePermission, OperatorRole } from '@korvelin/contract';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';

/** The operator a console request was made by. */
export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
}

/**
 * What each part of the console's backend is given to register its routes. Every route in `app`
 * lives under `/admin/api` (`app` has that prefix: register `/news`, served as `/admin/api/news`)
 * and is answered only for a signed-in operator; its writes (any method but GET) are checked for
 * the session's CSRF token before a handler runs.
 */
export interface ConsoleApi {
  app: FastifyInstance;
  ctx: AppContext;
  /** A pre-handler that refuses (403) an operator whose role lacks the permission. */
  allow(permission: ConsolePermission): preHandlerAsyncHookHandler;
  /** The signed-in operator of a request in `app`. */
  operatorOf(request: FastifyRequest): Operator;
  /** Records a write in the audit log: who (the request's operator), when, what. */
  audit(request: FastifyRequest, action: string, detail: string): Promise<void>;
}
