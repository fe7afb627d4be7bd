import { CONSOLE_PREFIX } from '@korvelin/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'korvelin_console';

/** The session cookie: never readable by scripts, never sent by another site, only to the console. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  void reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: CONSOLE_PREFIX,
    // Behind a proxy, the protocol is the one the client used when the proxy is trusted.
    secure: request.protocol === 'https',
  });
}

export function clearSessionCookie(reply: FastifyReply) {
  void reply.clearCookie(SESSION_COOKIE, { path: CONSOLE_PREFIX });
}

export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token && token.length <= 100 ? token : undefined;
}

/** A write from a page of another origin is refused even where the browser sent the cookie. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}
