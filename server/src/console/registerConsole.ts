// The operators' console under /admin/: its files, and its API under /admin/api, where every route
// but signing in needs a session and every write the session's CSRF token.
import cookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CONSOLE_API_PREFIX,
  CONSOLE_PREFIX,
  CONSOLE_SESSION_PATHS,
  CSRF_HEADER,
  roleAllows,
} from '@korvelin/contract';
import type { ConsolePermission } from '@korvelin/contract';
import { Done, SessionInfo } from '@korvelin/contract/schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, notFound, unauthorized } from '../http/httpError';
import { registerStaticFiles } from '../http/staticFiles';
import { registerConsoleAuditRoutes } from './audit/registerConsoleAuditRoutes';
import type { ConsoleApi, Operator } from './ConsoleApi';
import { registerConsoleGroupRoutes } from './groups';
import { registerConsoleModerationRoutes } from './moderation';
import { registerConsoleNewsRoutes } from './news';
import { registerConsoleUsageRoutes } from './usage';
import { registerConsoleContentRoutes } from './content/registerConsoleContentRoutes';
import { registerConsoleOperatorRoutes } from './operators/registerConsoleOperatorRoutes';
import { registerConsolePasskeyRoutes, registerPasskeySignInRoutes } from './auth/passkeys';
import { registerPasswordChangeRoute } from './auth/registerPasswordChangeRoute';
import { recordAudit, registerSessionRoutes, sessionInfo } from './auth/registerSessionRoutes';
import { clearSessionCookie, fromOwnOrigin, sessionTokenOf } from './auth/sessionCookie';
import { csrfTokenOf, hashToken, sameText } from '../useCases/tokens';

export interface ConsoleSettings {
  /** The built console, or empty to serve its API alone. */
  consoleDir: string;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
  /** The public base address, which passkeys are bound to; empty: the address a request came to. */
  baseUri: string;
}

/** The console's own policy: its scripts, styles, fonts and API only; never framed by another page. */
export const CONSOLE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "object-src 'none'",
].join('; ');

/** A route of the console's API and what it needs. */
export interface ConsoleRoute {
  method: string;
  url: string;
  permission: ConsolePermission;
}

const routeTables = new WeakMap<FastifyInstance, ConsoleRoute[]>();

/** Every route of the console's API that needs a session, as registered on the app. */
export function consoleRoutesOf(app: FastifyInstance): readonly ConsoleRoute[] {
  return routeTables.get(app) ?? [];
}

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

interface SignedIn {
  operator: Operator;
  token: string;
}

export async function registerConsole(app: FastifyInstance, ctx: AppContext, settings: ConsoleSettings) {
  const sessions = new WeakMap<FastifyRequest, SignedIn>();
  const signedIn = (request: FastifyRequest): SignedIn => {
    const found = sessions.get(request);
    if (!found) throw unauthorized('Not signed in');
    return found;
  };
  const routes: ConsoleRoute[] = [];
  routeTables.set(app, routes);

  await app.register(
    async (admin) => {
      await admin.register(cookie);
      admin.addHook('onRequest', async (_request, reply) => {
        reply.header('content-security-policy', CONSOLE_CONTENT_SECURITY_POLICY);
        reply.header('cache-control', 'no-store');
      });
      // Unknown addresses under /admin/ are answered under the console's policy too.
      admin.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'Not Found' }));
      if (settings.consoleDir)
        await registerStaticFiles(admin, settings.consoleDir, {
          decorateReply: false,
          // One route per file: the router takes "/admin/" for "/admin", which a wildcard would not match.
          wildcard: false,
        });

      await admin.register(
        async (open) => {
          registerSessionRoutes(open, ctx, settings.sessionIdleMs);
          registerPasskeySignInRoutes(open, ctx, settings.baseUri, settings.sessionIdleMs);
        },
        { prefix: CONSOLE_API_PREFIX },
      );

      await admin.register(
        async (scope) => {
          // Every route names its permission in its configuration.
          scope.addHook('onRoute', (route) => {
            const permission = route.config?.permission;
            if (!permission)
              throw new Error(
                `The console route ${String(route.method)} ${route.url} names no permission (config.permission)`,
              );
            for (const method of asList(route.method)) routes.push({ method, url: route.url, permission });
          });
          scope.addHook('onRequest', async (request, reply) => {
            const token = sessionTokenOf(request);
            const now = ctx.clock.now();
            const operator = token
              ? await ctx.store.operators.touchSession(hashToken(token), now - settings.sessionIdleMs, now)
              : undefined;
            if (!token || !operator) {
              if (token) clearSessionCookie(reply);
              throw unauthorized('Not signed in, or the session has ended');
            }
            if (request.method !== 'GET') {
              const sent = request.headers[CSRF_HEADER];
              if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(token)))
                throw forbidden('The request lacks the session’s CSRF token');
              if (!fromOwnOrigin(request)) throw forbidden('The request came from another origin');
            }
            // The role is checked right after the session, before the body is read or validated.
            const { permission } = request.routeOptions.config;
            if (!permission || !roleAllows(operator.role, permission))
              throw forbidden('Your role does not allow this');
            sessions.set(request, {
              operator: { id: operator.id, name: operator.name, role: operator.role },
              token,
            });
          });

          const api: ConsoleApi = {
            app: scope,
            ctx,
            operatorOf: (request) => signedIn(request).operator,
            audit: (request, action, detail) => recordAudit(ctx, signedIn(request).operator, action, detail),
          };

          // Each part of the console registers its routes here.
          registerConsoleNewsRoutes(api);
          registerConsoleGroupRoutes(api);
          registerConsoleModerationRoutes(api);
          registerConsoleUsageRoutes(api);
          registerConsoleContentRoutes(api);
          registerConsoleAuditRoutes(api);
          registerConsoleOperatorRoutes(api);
          registerConsolePasskeyRoutes(api, settings.baseUri);
          registerPasswordChangeRoute(api, settings.sessionIdleMs);

          const anyOperator = { config: { permission: 'read' } } as const;
          const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
          typed.get(
            `/${CONSOLE_SESSION_PATHS.session}`,
            { ...anyOperator, schema: { response: { 200: SessionInfo } } },
            async (request) => {
              const { operator, token } = signedIn(request);
              return sessionInfo(operator, token);
            },
          );
          typed.delete(
            `/${CONSOLE_SESSION_PATHS.session}`,
            { ...anyOperator, schema: { response: { 200: Done } } },
            async (request, reply) => {
              const { token } = signedIn(request);
              await api.audit(request, 'session.sign-out', '');
              await ctx.store.operators.endSession(hashToken(token));
              clearSessionCookie(reply);
              return { ok: true };
            },
          );

          // Unknown addresses of the API are refused like the known ones without a session.
          scope.all('/*', anyOperator, async () => {
            throw notFound('Not Found');
          });
        },
        { prefix: CONSOLE_API_PREFIX },
      );
    },
    { prefix: CONSOLE_PREFIX },
  );
}
