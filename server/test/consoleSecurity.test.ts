// Every route of the console's API, as registered, is refused without a session, with an ended
// one, with a role that lacks its permission and, for writes, without the session's CSRF token;
// and a refused request changes nothing.
import { CSRF_HEADER, OPERATOR_ROLES, roleAllows } from '@korvelin/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleRoute } from '../src/console/registerConsole';
import { consoleRoutesOf } from '../src/console/registerConsole';
import type { ConsoleSession } from './consoleSession';
import { signInAs } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer } from './helper';

let server: TestServer;
const sessions = {} as Record<(typeof OPERATOR_ROLES)[number], ConsoleSession>;
let routes: readonly ConsoleRoute[];

beforeAll(async () => {
  server = await buildTestServer();
  for (const role of OPERATOR_ROLES) sessions[role] = await signInAs(server, role);
  routes = consoleRoutesOf(server.app);
});
afterAll(() => server.close());

/** Every row of every table; a session's last sight moves with any request and is left out. */
function tables(): Record<string, string[]> {
  const db = server.store.db;
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    names.map((name) => [
      name,
      db
        .prepare(`SELECT * FROM "${name}"`)
        .all()
        .map((row) => JSON.stringify({ ...(row as object), last_seen_at: undefined }))
        .sort(),
    ]),
  );
}

const concrete = (url: string) => url.replace(/:\w+/g, 'olga').replace(/\*$/, 'something');

async function refused(route: ConsoleRoute, headers: Record<string, string>) {
  const before = tables();
  const response = await server.app.inject({
    method: route.method as 'GET',
    url: concrete(route.url),
    headers,
    ...(route.method === 'GET' ? {} : { payload: {} }),
  });
  expect(tables()).toEqual(before);
  return response.statusCode;
}

const label = (r: ConsoleRoute) => `${r.method} ${r.url}`;

describe('the console API refuses', () => {
  it('knows the routes it guards', () => {
    expect(routes.map(label)).toEqual(
      expect.arrayContaining([
        'GET /admin/api/session',
        'GET /admin/api/audit',
        'DELETE /admin/api/operators/:name',
      ]),
    );
  });

  it('every route without a session, with a made-up one, and with an ended one', async () => {
    const ended = await signInAs(server, 'owner');
    server.clock.advance(31 * 60_000);
    // The first request after the idle time ends the session for good; from then on nothing changes.
    expect((await server.app.inject({ url: '/admin/api/session', headers: ended.headers })).statusCode).toBe(
      401,
    );
    const cases = [
      ['no cookie', {}],
      ['a made-up cookie', { cookie: 'korvelin_console=made-up', [CSRF_HEADER]: 'made-up' }],
      ['an ended session', ended.headers],
    ] as const;
    const answers = [];
    for (const route of routes)
      for (const [what, headers] of cases)
        answers.push(`${label(route)} ${what}: ${await refused(route, headers)}`);
    expect(answers.filter((a) => !a.endsWith(': 401'))).toEqual([]);
    expect(answers.length).toBe(routes.length * cases.length);
    // Every session has gone idle: fresh ones for the other tests.
    for (const role of OPERATOR_ROLES) sessions[role] = await signInAs(server, role);
  });

  it('every route to a role without its permission', async () => {
    for (const role of OPERATOR_ROLES)
      await server.app.inject({ url: '/admin/api/session', headers: sessions[role].headers });
    const answers = [];
    for (const route of routes)
      for (const role of OPERATOR_ROLES.filter((r) => !roleAllows(r, route.permission)))
        answers.push(`${label(route)} as ${role}: ${await refused(route, sessions[role].headers)}`);
    expect(answers.filter((a) => !a.endsWith(': 403'))).toEqual([]);
  });

  it('every write without the CSRF token, with a wrong one, or from another origin', async () => {
    const { cookie, csrf } = sessions.owner;
    const cases = [
      ['no token', { cookie }],
      ['a wrong token', { cookie, [CSRF_HEADER]: csrf.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }],
      ['another origin', { cookie, [CSRF_HEADER]: csrf, origin: 'https://elsewhere.example' }],
    ] as const;
    const answers = [];
    for (const route of routes.filter((r) => r.method !== 'GET'))
      for (const [what, headers] of cases)
        answers.push(`${label(route)} ${what}: ${await refused(route, headers)}`);
    expect(answers.filter((a) => !a.endsWith(': 403'))).toEqual([]);
  });

  it.each([
    ['from another origin', { origin: 'https://elsewhere.example' }, 403],
    ['without a body', {}, 400],
  ])('signing in %s', async (_, headers, status) => {
    const before = tables();
    const response = await server.app.inject({ method: 'POST', url: '/admin/api/session', headers });
    expect(response.statusCode).toBe(status);
    expect(tables()).toEqual(before);
  });
});
