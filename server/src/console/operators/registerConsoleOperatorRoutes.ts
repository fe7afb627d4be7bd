import type { SignInFailureSummary } from '@korvelin/contract';
import { CONSOLE_OPERATOR_PATHS } from '@korvelin/contract';
import {
  Done,
  NewOperatorRequest,
  OperatorList,
  OperatorParams,
  RoleChangeRequest,
  SetupLinkResponse,
  SignInFailureList,
  SignInFailureRelease,
} from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError, notFound } from '../../http/httpError';
import { addOperatorAccount, issueSetupLink } from '../../useCases/operatorAccounts';
import {
  currentFailures,
  keyOf,
  ownerOf,
  policyOf,
  THROTTLE_PREFIXES,
  waitBeforeAttempt,
} from '../auth/signInThrottle';
import type { ConsoleApi } from '../ConsoleApi';

const OPERATORS = `/${CONSOLE_OPERATOR_PATHS.operators}`;
const OPERATOR = `/${CONSOLE_OPERATOR_PATHS.operator.pattern}`;
const SIGN_IN_FAILURES = `/${CONSOLE_OPERATOR_PATHS.signInFailures}`;

const conflict = (message: string) => new HttpError(409, message);

/** The address the console was reached at: where a set-up link made in it leads. */
const consoleBase = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Owners list, create, re-role and remove operators. */
export function registerConsoleOperatorRoutes(api: ConsoleApi) {
  const { store } = api.ctx;
  const app = api.app.withTypeProvider<TypeBoxTypeProvider>();
  const owners = async () => (await store.operators.listOperators()).filter((o) => o.role === 'owner').length;
  const config = { permission: 'operators' } as const;

  const done = { 200: Done };

  app.get(OPERATORS, { config, schema: { response: { 200: OperatorList } } }, async () => {
    const operators = await store.operators.listOperators();
    return {
      operators: await Promise.all(
        operators.map(async (o) => ({
          name: o.name,
          role: o.role,
          setUp: o.passwordHash !== null,
          passkeys: (await store.operators.listPasskeys(o.id)).length,
          createdAt: o.createdAt,
        })),
      ),
    };
  });

  app.get(SIGN_IN_FAILURES, { config, schema: { response: { 200: SignInFailureList } } }, async () => {
    const now = api.ctx.clock.now();
    const stored = (
      await Promise.all(THROTTLE_PREFIXES.map((p) => store.operators.listSignInFailures(p)))
    ).flat();
    const failures: SignInFailureSummary[] = [];
    for (const entry of stored) {
      const owner = ownerOf(entry.key);
      const counted = owner && currentFailures(entry, now, policyOf(owner));
      if (!owner || !counted) continue;
      const wait = waitBeforeAttempt(entry, now, policyOf(owner));
      failures.push({
        ...owner,
        failures: counted,
        lastFailureAt: entry.lastFailureAt,
        blockedUntil: wait > 0 ? now + wait : null,
      });
    }
    return { failures: failures.sort((a, b) => b.lastFailureAt - a.lastFailureAt) };
  });

  app.delete(
    SIGN_IN_FAILURES,
    {
      config,
      schema: { body: SignInFailureRelease, response: done },
    },
    async (request) => {
      const owner = request.body;
      await store.operators.clearSignInFailures(keyOf(owner));
      await api.audit(request, 'session.unlock', `${owner.account ?? '*'} @ ${owner.client}`);
      return { ok: true };
    },
  );

  app.post(
    OPERATORS,
    {
      config,
      schema: { body: NewOperatorRequest, response: { 200: SetupLinkResponse } },
    },
    async (request) => {
      const { name, role } = request.body;
      const added = await addOperatorAccount(store, {
        name,
        role,
        baseUri: consoleBase(request),
        now: api.ctx.clock.now(),
      });
      if (!added.ok) {
        if (added.reason === 'name-taken') throw conflict('There is an operator of that name already');
        throw badRequest('An operator name has 2 to 40 lower-case letters, digits and . _ -');
      }
      await api.audit(request, 'operator.add', `${name} (${role})`);
      return { name, setupLink: added.setupLink };
    },
  );

  app.patch(
    OPERATOR,
    {
      config,
      schema: { params: OperatorParams, body: RoleChangeRequest, response: done },
    },
    async (request) => {
      const { name } = request.params;
      const { role } = request.body;
      const operator = await store.operators.findOperator(name);
      if (!operator) throw notFound('There is no such operator');
      if (operator.role === 'owner' && role !== 'owner' && (await owners()) <= 1)
        throw conflict('The last owner keeps their role');
      await store.operators.setOperatorRole(name, role);
      await api.audit(request, 'operator.role', `${name}: ${operator.role} → ${role}`);
      return { ok: true };
    },
  );

  app.post(
    `/${CONSOLE_OPERATOR_PATHS.setupLink.pattern}`,
    { config, schema: { params: OperatorParams, response: { 200: SetupLinkResponse } } },
    async (request) => {
      const { name } = request.params;
      const operator = await store.operators.findOperator(name);
      if (!operator) throw notFound('There is no such operator');
      const setupLink = await issueSetupLink(store, operator.id, consoleBase(request), api.ctx.clock.now());
      await api.audit(request, 'operator.setup-link', name);
      return { name, setupLink };
    },
  );

  app.delete(OPERATOR, { config, schema: { params: OperatorParams, response: done } }, async (request) => {
    const { name } = request.params;
    if (name === api.operatorOf(request).name) throw conflict('You cannot remove yourself');
    const operator = await store.operators.findOperator(name);
    if (!operator) throw notFound('There is no such operator');
    if (operator.role === 'owner' && (await owners()) <= 1)
      throw conflict('The last owner cannot be removed');
    await store.operators.removeOperator(name);
    await api.audit(request, 'operator.remove', name);
    return { ok: true };
  });
}
