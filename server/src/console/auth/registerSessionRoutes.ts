import type { OperatorInfo, SessionInfo, SetupRequest, SignInRequest } from '@korvelin/contract';
import { MAX_OPERATOR_PASSWORD_LENGTH, MIN_OPERATOR_PASSWORD_LENGTH } from '@korvelin/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { badRequest, forbidden, HttpError, unauthorized } from '../../http/httpError';
import type { OperatorRecord } from '../../store/OperatorStore';
import { hashPassword, verifyPassword } from './passwords';
import { fromOwnOrigin, setSessionCookie } from './sessionCookie';
import type { ThrottlePolicy } from './signInThrottle';
import { ACCOUNT_POLICY, CLIENT_POLICY, currentFailures, waitBeforeAttempt } from './signInThrottle';
import { csrfTokenOf, hashToken, randomToken } from '../../useCases/tokens';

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

/**
 * Counts a sign-in attempt against each of its keys as a failure up front (a right password clears
 * it again): the milliseconds to wait instead when one of them has to wait first, or lost a race.
 */
async function countAttempt(ctx: AppContext, keys: Array<[string, ThrottlePolicy]>): Promise<number> {
  const now = ctx.clock.now();
  const seen = await Promise.all(keys.map(([key]) => ctx.store.operators.signInFailures(key)));
  const wait = Math.max(...keys.map(([, policy], i) => waitBeforeAttempt(seen[i], now, policy)));
  if (wait > 0) return wait;
  for (const [i, [key, policy]] of keys.entries()) {
    const counted = await ctx.store.operators.countSignInFailure(
      key,
      seen[i],
      currentFailures(seen[i], now, policy) + 1,
      now,
    );
    if (!counted) return 1000;
  }
  return 0;
}

/**
 * Signing in and setting a first password: with the passkey sign-in, the console's only routes
 * open without a session.
 */
export function registerSessionRoutes(api: FastifyInstance, ctx: AppContext, sessionIdleMs: number) {
  api.addHook('onRequest', async (request) => {
    if (!fromOwnOrigin(request)) throw forbidden('The request came from another origin');
  });
  // Every attempt writes; the client's budget of writes bounds how fast anyone can make them.
  api.addHook('onRequest', ctx.spend.writes);

  api.post<{ Body: SignInRequest }>(
    '/session',
    { schema: credentialsSchema('password') },
    async (request, reply) => {
      const { password } = request.body;
      // Names are lower case: every spelling of one is the same account, and counts against it.
      const name = request.body.name.trim().toLowerCase();
      // Unknown names are counted too, so that the answers tell nothing about which names exist.
      const keys: Array<[string, ThrottlePolicy]> = [
        [`account:${name}`, ACCOUNT_POLICY],
        [`client:${request.ip}`, CLIENT_POLICY],
      ];
      const wait = await countAttempt(ctx, keys);
      if (wait > 0) {
        void reply.header('retry-after', String(Math.ceil(wait / 1000)));
        throw new HttpError(429, 'Too many failed sign-ins: try again later');
      }
      const operator = await ctx.store.operators.findOperator(name);
      // An unknown name costs as long as a wrong password, and is answered the same.
      if (!(await verifyPassword(operator?.passwordHash ?? null, password)) || !operator)
        throw unauthorized('Wrong name or password');
      for (const [key] of keys) await ctx.store.operators.clearSignInFailures(key);
      const session = await startSession(ctx, request, reply, operator, sessionIdleMs);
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
      const operator = await ctx.store.operators.takeSetupToken(hashToken(token), ctx.clock.now());
      if (!operator) throw new HttpError(404, 'The set-up link is unknown, used or expired');
      await ctx.store.operators.setOperatorPassword(operator.id, await hashPassword(password));
      await recordAudit(ctx, operator, 'operator.setup', '');
      return startSession(ctx, request, reply, operator, sessionIdleMs);
    },
  );
}
