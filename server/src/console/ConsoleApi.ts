import type { ConsolePermission, OperatorRole } from '@korvelin/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a route of the console's API needs of the operator's role. */
    permission?: ConsolePermission;
  }
}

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
 * the session's CSRF token before a handler runs. Every route names what it needs in its
 * configuration (`config: { permission: 'news' }`); an operator whose role lacks it is refused (403)
 * before the body is read.
 */
export interface ConsoleApi {
  app: FastifyInstance;
  ctx: AppContext;
  /** The signed-in operator of a request in `app`. */
  operatorOf(request: FastifyRequest): Operator;
  /** Records a write in the audit log: who (the request's operator), when, what. */
  audit(request: FastifyRequest, action: string, detail: string): Promise<void>;
}
