import { CSRF_HEADER } from '@korvelin/contract';
import type { SessionInfo } from '@korvelin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addOperatorAccount } from '../src/console/auth/operatorAccounts';
import { createTestOperator, sessionCookieOf, signInAs, TEST_PASSWORD } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer } from './helper';

let server: TestServer;
beforeEach(async () => {
  server = await buildTestServer({ consoleSessionIdleMs: 30 * 60_000 });
});
afterEach(() => server.close());

const whoAmI = (cookie: string) =>
  server.app.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } });

describe('console sessions', () => {
  it('signs in, tells who is signed in, and signs out', async () => {
    const session = await signInAs(server, 'editor', 'erika');
    const me = await whoAmI(session.cookie);
    expect(me.statusCode).toBe(200);
    expect(me.json<SessionInfo>()).toEqual({
      operator: { name: 'erika', role: 'editor' },
      csrfToken: session.csrf,
    });

    const out = await server.app.inject({
      method: 'DELETE',
      url: '/admin/api/session',
      headers: session.headers,
    });
    expect(out.statusCode).toBe(200);
    expect((await whoAmI(session.cookie)).statusCode).toBe(401);
  });

  it('sets the cookie httpOnly, SameSite=Strict, on /admin only, and stores only its hash', async () => {
    await createTestOperator(server, 'owner', 'olga');
    const response = await server.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      payload: { name: 'olga', password: TEST_PASSWORD },
    });
    const cookie = response.cookies[0]!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin' });
    expect(cookie.secure).toBeFalsy();
    const stored = server.store.db.prepare('SELECT token_hash FROM operator_sessions').pluck().all();
    expect(stored).not.toContain(cookie.value);
    expect(
      JSON.stringify(server.store.db.prepare('SELECT * FROM operator_setup_tokens').all()),
    ).not.toContain(cookie.value);
  });

  it('ends a session after the idle time, and keeps one that is used', async () => {
    const session = await signInAs(server, 'moderator');
    server.clock.advance(29 * 60_000);
    expect((await whoAmI(session.cookie)).statusCode).toBe(200);
    server.clock.advance(29 * 60_000);
    expect((await whoAmI(session.cookie)).statusCode).toBe(200);
    server.clock.advance(31 * 60_000);
    expect((await whoAmI(session.cookie)).statusCode).toBe(401);
  });

  it.each([
    ['no CSRF token', {}],
    ['a wrong CSRF token', { [CSRF_HEADER]: 'x'.repeat(43) }],
  ])('refuses a write with %s', async (_, extra) => {
    const session = await signInAs(server, 'owner');
    const response = await server.app.inject({
      method: 'DELETE',
      url: '/admin/api/session',
      headers: { cookie: session.cookie, ...extra },
    });
    expect(response.statusCode).toBe(403);
    expect((await whoAmI(session.cookie)).statusCode).toBe(200);
  });

  it('refuses a write from another origin even with the token', async () => {
    const session = await signInAs(server, 'owner');
    const response = await server.app.inject({
      method: 'DELETE',
      url: '/admin/api/session',
      headers: { ...session.headers, origin: 'https://evil.example' },
    });
    expect(response.statusCode).toBe(403);
  });

  it('answers an unknown name and a wrong password alike', async () => {
    await createTestOperator(server, 'editor', 'emil');
    const answers = await Promise.all(
      [
        { name: 'emil', password: 'falsches Passwort!' },
        { name: 'niemand', password: 'falsches Passwort!' },
      ].map((payload) => server.app.inject({ method: 'POST', url: '/admin/api/session', payload })),
    );
    expect(answers.map((a) => [a.statusCode, a.body])).toEqual([
      [401, '{"error":"Wrong name or password"}'],
      [401, '{"error":"Wrong name or password"}'],
    ]);
  });
});

describe('set-up links', () => {
  const setup = (token: string, password: string) =>
    server.app.inject({ method: 'POST', url: '/admin/api/setup', payload: { token, password } });
  const newLink = async (name: string) => {
    const added = await addOperatorAccount(server.store, {
      name,
      role: 'editor',
      baseUri: 'https://quiz.example/',
      now: server.clock.now(),
    });
    if (!added.ok) throw new Error(added.reason);
    expect(added.setupLink).toMatch(/^https:\/\/quiz\.example\/admin\/#\/setup\/[\w-]{43}$/);
    return added.setupLink.split('/').pop()!;
  };

  it('sets the password once and signs the operator in', async () => {
    const token = await newLink('paul');
    const first = await setup(token, TEST_PASSWORD);
    expect(first.statusCode).toBe(200);
    expect((await whoAmI(sessionCookieOf(first))).json<SessionInfo>().operator.name).toBe('paul');
    expect((await setup(token, 'ein anderes Passwort')).statusCode).toBe(404);
  });

  it('keeps the link when the password is too short, and refuses an expired one', async () => {
    const token = await newLink('pia');
    expect((await setup(token, 'kurz')).statusCode).toBe(400);
    server.clock.advance(25 * 3_600_000);
    expect((await setup(token, TEST_PASSWORD)).statusCode).toBe(404);
  });
});
