// Passkeys: an operator adds them once signed in, and signs in with one instead of a password.
import {
  CONSOLE_PASSKEYS_PATH,
  CONSOLE_SESSION_PATHS,
  consolePasskeyPath,
  PASSKEY_OPTIONS_PATH,
} from '@korvelin/contract';
import {
  Done,
  NewPasskeyRequest,
  PasskeyList,
  PasskeyOptionsRequest,
  PasskeyParams,
  PasskeySignInRequest,
  SessionInfo,
} from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { badRequest, forbidden, notFound, unauthorized } from '../../http/httpError';
import type { ConsoleApi } from '../ConsoleApi';
import { checkPassword } from './checkPassword';
import { passwordRefusal, recordAudit, startSession } from './registerSessionRoutes';

/** How long a ceremony may take. */
const CHALLENGE_VALID_MS = 5 * 60_000;

/** The site passkeys are bound to: the base address when set, else the address the console was reached at. */
function relyingParty(baseUri: string, request: FastifyRequest): { id: string; origin: string } {
  const url = new URL(baseUri || `${request.protocol}://${request.host}`);
  return { id: url.hostname, origin: url.origin };
}

const PASSKEYS = `/${CONSOLE_PASSKEYS_PATH}`;
const PASSKEY_SESSION = `/${CONSOLE_SESSION_PATHS.passkeySession}`;

/** A refused ceremony, whatever the library found wrong with it. */
async function checked<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    throw badRequest('The passkey could not be verified');
  }
}

/** Signing in with a passkey: open to anyone, like signing in with a password. */
export function registerPasskeySignInRoutes(
  open: FastifyInstance,
  ctx: AppContext,
  baseUri: string,
  sessionIdleMs: number,
) {
  open.post(`${PASSKEY_SESSION}/${PASSKEY_OPTIONS_PATH}`, async (request) => {
    const options = await generateAuthenticationOptions({
      rpID: relyingParty(baseUri, request).id,
      userVerification: 'preferred',
    });
    await ctx.store.operators.addWebAuthnChallenge(
      options.challenge,
      null,
      ctx.clock.now() + CHALLENGE_VALID_MS,
    );
    return options;
  });

  open
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      PASSKEY_SESSION,
      { schema: { body: PasskeySignInRequest, response: { 200: SessionInfo } } },
      async (request, reply) => {
        const response = request.body.response as AuthenticationResponseJSON;
        const passkey =
          typeof response.id === 'string' ? await ctx.store.operators.findPasskey(response.id) : undefined;
        if (!passkey) throw unauthorized('Unknown passkey');
        const party = relyingParty(baseUri, request);
        const verification = await checked(() =>
          verifyAuthenticationResponse({
            response,
            expectedChallenge: async (challenge) =>
              (await ctx.store.operators.takeWebAuthnChallenge(challenge, ctx.clock.now()))?.operatorId ===
              null,
            expectedOrigin: party.origin,
            expectedRPID: party.id,
            credential: {
              id: passkey.credentialId,
              publicKey: Buffer.from(passkey.publicKey, 'base64url'),
              counter: passkey.counter,
              transports: passkey.transports,
            },
          }),
        );
        if (!verification.verified) throw unauthorized('The passkey could not be verified');
        await ctx.store.operators.setPasskeyCounter(
          passkey.credentialId,
          verification.authenticationInfo.newCounter,
        );
        const operator = (await ctx.store.operators.listOperators()).find((o) => o.id === passkey.operatorId);
        if (!operator) throw unauthorized('Unknown passkey');
        const session = await startSession(ctx, request, reply, operator, sessionIdleMs);
        await recordAudit(ctx, operator, 'session.sign-in', 'passkey');
        return session;
      },
    );
}

/** The signed-in operator's own passkeys. */
export function registerConsolePasskeyRoutes(api: ConsoleApi, baseUri: string) {
  const { store, clock } = api.ctx;
  const config = { permission: 'read' } as const;
  const app = api.app.withTypeProvider<TypeBoxTypeProvider>();

  app.get(PASSKEYS, { config, schema: { response: { 200: PasskeyList } } }, async (request) => {
    const passkeys = await store.operators.listPasskeys(api.operatorOf(request).id);
    return {
      passkeys: passkeys.map((p) => ({ id: p.credentialId, label: p.label, createdAt: p.createdAt })),
    };
  });

  // A stolen session alone cannot add a way in that outlives it: the password is asked for again.
  app.post(
    `${PASSKEYS}/${PASSKEY_OPTIONS_PATH}`,
    {
      config,
      schema: { body: PasskeyOptionsRequest },
    },
    async (request, reply) => {
      const operator = api.operatorOf(request);
      const checked = await checkPassword(api.ctx, request.ip, operator.name, request.body.password);
      if (!checked.ok) throw passwordRefusal(reply, checked.waitMs, forbidden('Wrong password'));
      const existing = await store.operators.listPasskeys(operator.id);
      const options = await generateRegistrationOptions({
        rpName: 'Korvelin',
        rpID: relyingParty(baseUri, request).id,
        userName: operator.name,
        userID: new TextEncoder().encode(`operator-${operator.id}`),
        attestationType: 'none',
        excludeCredentials: existing.map((p) => ({ id: p.credentialId, transports: p.transports })),
        // A passkey found by the browser itself, so that signing in needs no name.
        authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
      });
      await store.operators.addWebAuthnChallenge(
        options.challenge,
        operator.id,
        clock.now() + CHALLENGE_VALID_MS,
      );
      return options;
    },
  );

  app.post(
    PASSKEYS,
    {
      config,
      schema: { body: NewPasskeyRequest, response: { 200: Done } },
    },
    async (request) => {
      const operator = api.operatorOf(request);
      const party = relyingParty(baseUri, request);
      const verification = await checked(() =>
        verifyRegistrationResponse({
          response: request.body.response as RegistrationResponseJSON,
          expectedChallenge: async (challenge) =>
            (await store.operators.takeWebAuthnChallenge(challenge, clock.now()))?.operatorId === operator.id,
          expectedOrigin: party.origin,
          expectedRPID: party.id,
        }),
      );
      if (!verification.verified) throw badRequest('The passkey could not be verified');
      const { credential } = verification.registrationInfo;
      const label = request.body.label.trim() || 'Passkey';
      await store.operators.addPasskey({
        credentialId: credential.id,
        operatorId: operator.id,
        publicKey: Buffer.from(credential.publicKey).toString('base64url'),
        counter: credential.counter,
        transports: credential.transports ?? [],
        label,
        createdAt: clock.now(),
      });
      await api.audit(request, 'passkey.add', label);
      return { ok: true };
    },
  );

  app.delete(
    `/${consolePasskeyPath.pattern}`,
    { config, schema: { params: PasskeyParams, response: { 200: Done } } },
    async (request) => {
      const operator = api.operatorOf(request);
      const passkey = await store.operators.findPasskey(request.params.id);
      if (!passkey || !(await store.operators.removePasskey(operator.id, request.params.id)))
        throw notFound('There is no such passkey');
      await api.audit(request, 'passkey.remove', passkey.label);
      return { ok: true };
    },
  );
}
