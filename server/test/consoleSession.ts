import { CSRF_HEADER } from '@korvelin/contract';
import type { OperatorRole, SessionInfo } from '@korvelin/contract';
import type { LightMyRequestResponse } from 'fastify';
import { addOperatorAccount } from '../src/useCases/operatorAccounts';
import type { TestServer } from './helper';

export interface ConsoleSession {
  operatorName: string;
  cookie: string;
  csrf: string;
  /** The cookie and the CSRF header, for `app.inject`. */
  headers: Record<string, string>;
}

export const TEST_PASSWORD = 'ein langes Testpasswort';

/** The `name=value` of the session cookie a response set. */
export function sessionCookieOf(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'korvelin_console');
  if (!cookie) throw new Error(`No session cookie in the answer (${response.statusCode} ${response.body})`);
  return `${cookie.name}=${cookie.value}`;
}

/** Creates an operator the way the command line does, sets their password through the set-up link. */
export async function createTestOperator(
  server: TestServer,
  role: OperatorRole,
  name = `${role}-${Math.random().toString(36).slice(2, 8)}`,
  password = TEST_PASSWORD,
): Promise<string> {
  const added = await addOperatorAccount(server.store, {
    name,
    role,
    baseUri: 'http://localhost',
    now: server.clock.now(),
  });
  if (!added.ok) throw new Error(`Operator ${name}: ${added.reason}`);
  const token = added.setupLink.slice(added.setupLink.lastIndexOf('/') + 1);
  const setup = await server.app.inject({
    method: 'POST',
    url: '/admin/api/setup',
    payload: { token, password },
  });
  if (setup.statusCode !== 200) throw new Error(`Set-up failed: ${setup.statusCode} ${setup.body}`);
  return name;
}

/** A signed-in operator of the role, signed in through the console's own sign-in route. */
export async function signInAs(
  server: TestServer,
  role: OperatorRole,
  name?: string,
): Promise<ConsoleSession> {
  const operatorName = await createTestOperator(server, role, name);
  const response = await server.app.inject({
    method: 'POST',
    url: '/admin/api/session',
    payload: { name: operatorName, password: TEST_PASSWORD },
  });
  if (response.statusCode !== 200) throw new Error(`Sign-in failed: ${response.statusCode} ${response.body}`);
  const cookie = sessionCookieOf(response);
  const csrf = response.json<SessionInfo>().csrfToken;
  return { operatorName, cookie, csrf, headers: { cookie, [CSRF_HEADER]: csrf } };
}
