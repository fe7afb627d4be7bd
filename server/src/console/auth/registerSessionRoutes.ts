import { CONSOLE_SESSION_PATHS, MIN_OPERATOR_PASSWORD_LENGTH } from '@korvelin/contract';
import type { OperatorInfo } from '@korvelin/contract/schemas';
import { SessionInfo, SetupRequest, SignInRequest } from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { badRequest, forbidden, HttpError, unauthorized } from '../../http/httpError';
import type { OperatorRecord } from '../../store/OperatorStore';
import { checkPassword } from './checkPassword';
import { hashPassword } from './passwords';
import { fromOwnOrigin, setSessionCookie } from './sessionCookie';
import { csrfTokenOf, hashToken, randomToken } from '../../useCases/tokens';

export function sessionInfo(operator: OperatorInfo, token: string): SessionInfo {
  return { operator: { name: operator.name, role: operator.role }, csrfToken: csrfTokenOf(token) };
}

/** Starts a session (clearing away those that went idle, whose cookies may never come back). */
export async function startSession(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  operator: OperatorRecord,
  sessionIdleMs: number,
): Promise<SessionInfo> {
  const token = randomToken();
  const now = ctx.clock.now();
  await ctx.store.operators.endIdleSessions(now - sessionIdleMs);
  await ctx.store.operators.createSession(hashToken(token), operator.id, now);
  setSessionCookie(request, reply, token);
  return sessionInfo(operator, token);
}

export async function recordAudit(
  ctx: AppContext,
  operator: Pick<OperatorRecord, 'id' | 'name'>,
  action: string,
  detail: string,
) {
  await ctx.store.operators.addAuditEntry({
    at: ctx.clock.now(),
    operatorId: operator.id,
    operatorName: operator.name,
    action,
    detail,
  });
}

/** The answer to a password refused: 429 with the wait when it was not tried, else `wrong`. */
export function passwordRefusal(reply: FastifyReply, waitMs: number, wrong: HttpError): HttpError {
  if (waitMs === 0) return wrong;
  void reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
  return new HttpError(429, 'Too many failed sign-ins: try again later');
}

/**
 * Signing in and setting a first password: with the passkey sign-in, the console's only routes
 * open without a session.
 */
export function registerSessionRoutes(untyped: FastifyInstance, ctx: AppContext, sessionIdleMs: number) {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  api.addHook('onRequest', async (request) => {
    if (!fromOwnOrigin(request)) throw forbidden('The request came from another origin');
  });
  // Every attempt writes; the client's budget of writes bounds how fast anyone can make them.
  api.addHook('onRequest', ctx.spend.writes);

  api.post(
    `/${CONSOLE_SESSION_PATHS.session}`,
    { schema: { body: SignInRequest, response: { 200: SessionInfo } } },
    async (request, reply) => {
      const checked = await checkPassword(ctx, request.ip, request.body.name, request.body.password);
      if (!checked.ok) throw passwordRefusal(reply, checked.waitMs, unauthorized('Wrong name or password'));
      const { operator } = checked;
      const session = await startSession(ctx, request, reply, operator, sessionIdleMs);
      await recordAudit(ctx, operator, 'session.sign-in', '');
      return session;
    },
  );

  api.post(
    `/${CONSOLE_SESSION_PATHS.setup}`,
    { schema: { body: SetupRequest, response: { 200: SessionInfo } } },
    async (request, reply) => {
      const { token, password } = request.body;
      // Checked before the link is used up, so that a refused password leaves it usable.
      if (password.length < MIN_OPERATOR_PASSWORD_LENGTH)
        throw badRequest(`The password needs at least ${MIN_OPERATOR_PASSWORD_LENGTH} characters`);
      const operator = await ctx.store.operators.takeSetupToken(hashToken(token), ctx.clock.now());
      if (!operator) throw new HttpError(404, 'The set-up link is unknown, used or expired');
      await ctx.store.operators.setOperatorPassword(operator.id, await hashPassword(password));
      await recordAudit(ctx, operator, 'operator.setup', '');
      return startSession(ctx, request, reply, operator, sessionIdleMs);
    },
  );
}
