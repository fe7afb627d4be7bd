// The operators' console under /admin/: its files, and its API under /admin/api, where every route
// but signing in needs a session and every write the session's CSRF token.
import cookie from '@fastify/cookie';
import { CSRF_HEADER, roleAllows } from '@korvelin/contract';
import type { ConsolePermission } from '@korvelin/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { forbidden, notFound, unauthorized } from '../httpError';
import { registerStaticFiles } from '../staticFiles';
import { registerConsoleAuditRoutes } from './audit/registerConsoleAuditRoutes';
import type { ConsoleApi, Operator } from './ConsoleApi';
import { registerConsoleContentRoutes } from './content/registerConsoleContentRoutes';
import { registerConsoleOperatorRoutes } from './operators/registerConsoleOperatorRoutes';
import { recordAudit, registerSessionRoutes, sessionInfo } from './auth/registerSessionRoutes';
import { clearSessionCookie, fromOwnOrigin, sessionTokenOf } from './auth/sessionCookie';
import { csrfTokenOf, hashToken, sameText } from './auth/tokens';

export interface ConsoleSettings {
  /** The built console, or empty to serve its API alone. */
  consoleDir: string;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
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

  await app.register(
    async (admin) => {
      await admin.register(cookie);
      admin.addHook('onRequest', async (_request, reply) => {
        reply.header('content-security-policy', CONSOLE_CONTENT_SECURITY_POLICY);
        reply.header('cache-control', 'no-store');
      });
      if (settings.consoleDir)
        await registerStaticFiles(admin, settings.consoleDir, {
          decorateReply: false,
          // One route per file: the router takes "/admin/" for "/admin", which a wildcard would not match.
          wildcard: false,
        });

      await admin.register(
        async (open) => {
          registerSessionRoutes(open, ctx);
        },
        { prefix: '/api' },
      );

      await admin.register(
        async (scope) => {
          scope.addHook('onRequest', async (request, reply) => {
            const token = sessionTokenOf(request);
            const now = ctx.clock.now();
            const operator = token
              ? await ctx.store.touchSession(hashToken(token), now - settings.sessionIdleMs, now)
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
            sessions.set(request, {
              operator: { id: operator.id, name: operator.name, role: operator.role },
              token,
            });
          });

          const api: ConsoleApi = {
            app: scope,
            ctx,
            allow: (permission: ConsolePermission) => async (request) => {
              if (!roleAllows(signedIn(request).operator.role, permission))
                throw forbidden('Your role does not allow this');
            },
            operatorOf: (request) => signedIn(request).operator,
            audit: (request, action, detail) => recordAudit(ctx, signedIn(request).operator, action, detail),
          };

          // Each part of the console registers its routes here.
          registerConsoleContentRoutes(api);
          registerConsoleAuditRoutes(api);
          registerConsoleOperatorRoutes(api);

          scope.get('/session', async (request) => {
            const { operator, token } = signedIn(request);
            return sessionInfo(operator, token);
          });
          scope.delete('/session', async (request, reply) => {
            const { token } = signedIn(request);
            await api.audit(request, 'session.sign-out', '');
            await ctx.store.endSession(hashToken(token));
            clearSessionCookie(reply);
            return { ok: true };
          });

          // Unknown addresses of the API are refused like the known ones without a session.
          scope.all('/*', async () => {
            throw notFound('Not Found');
          });
        },
        { prefix: '/api' },
      );
    },
    { prefix: '/admin' },
  );
}
