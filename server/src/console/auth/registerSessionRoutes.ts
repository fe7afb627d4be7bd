import type { OperatorInfo, SessionInfo, SetupRequest, SignInRequest } from '@korvelin/contract';
import { MAX_OPERATOR_PASSWORD_LENGTH, MIN_OPERATOR_PASSWORD_LENGTH } from '@korvelin/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { badRequest, forbidden, HttpError, unauthorized } from '../../httpError';
import type { OperatorRecord } from '../../store/OperatorStore';
import { hashPassword, verifyPassword } from './passwords';
import { fromOwnOrigin, setSessionCookie } from './sessionCookie';
import { csrfTokenOf, hashToken, randomToken } from './tokens';

const credentialsSchema = (secret: 'password' | 'token') => ({
  body: {
    type: 'object',
    required: [secret === 'password' ? 'name' : 'token', 'password'],
    additionalProperties: false,
    properties: {
      [secret === 'password' ? 'name' : 'token']: { type: 'string', maxLength: 100 },
      password: { type: 'string', maxLength: MAX_OPERATOR_PASSWORD_LENGTH },
    },
  },
});

export function sessionInfo(operator: OperatorInfo, token: string): SessionInfo {
  return { operator: { name: operator.name, role: operator.role }, csrfToken: csrfTokenOf(token) };
}

export async function startSession(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  operator: OperatorRecord,
): Promise<SessionInfo> {
  const token = randomToken();
  await ctx.store.createSession(hashToken(token), operator.id, ctx.clock.now());
  setSessionCookie(request, reply, token);
  return sessionInfo(operator, token);
}

export async function recordAudit(
  ctx: AppContext,
  operator: Pick<OperatorRecord, 'id' | 'name'>,
  action: string,
  detail: string,
) {
  await ctx.store.addAuditEntry({
    at: ctx.clock.now(),
    operatorId: operator.id,
    operatorName: operator.name,
    action,
    detail,
  });
}

/** Signing in and setting a first password: the console's only routes open without a session. */
export function registerSessionRoutes(api: FastifyInstance, ctx: AppContext) {
  api.addHook('onRequest', async (request) => {
    if (!fromOwnOrigin(request)) throw forbidden('The request came from another origin');
  });

  api.post<{ Body: SignInRequest }>(
    '/session',
    { schema: credentialsSchema('password') },
    async (request, reply) => {
      const { name, password } = request.body;
      const operator = await ctx.store.findOperator(name);
      // An unknown name costs as long as a wrong password, and is answered the same.
      if (!(await verifyPassword(operator?.passwordHash ?? null, password)) || !operator)
        throw unauthorized('Wrong name or password');
      const session = await startSession(ctx, request, reply, operator);
      await recordAudit(ctx, operator, 'session.sign-in', '');
      return session;
    },
  );

  api.post<{ Body: SetupRequest }>(
    '/setup',
    { schema: credentialsSchema('token') },
    async (request, reply) => {
      const { token, password } = request.body;
      // Checked before the link is used up, so that a refused password leaves it usable.
      if (password.length < MIN_OPERATOR_PASSWORD_LENGTH)
        throw badRequest(`The password needs at least ${MIN_OPERATOR_PASSWORD_LENGTH} characters`);
      const operator = await ctx.store.takeSetupToken(hashToken(token), ctx.clock.now());
      if (!operator) throw new HttpError(404, 'The set-up link is unknown, used or expired');
      await ctx.store.setOperatorPassword(operator.id, await hashPassword(password));
      await recordAudit(ctx, operator, 'operator.setup', 'password set');
      return startSession(ctx, request, reply, operator);
    },
  );
}
