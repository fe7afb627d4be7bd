import { CSRF_HEADER } from '@korvelin/contract';
import type {
  AuditPage,
  OperatorList,
  SessionInfo,
  SetupLinkResponse,
  SignInFailureList,
  SignInFailureRelease,
} from '@korvelin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { addOperatorAccount } from '../src/useCases/operatorAccounts';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import { createTestOperator, sessionCookieOf, signInAs, TEST_PASSWORD } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer, TEST_SETTINGS } from './helper';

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

  it('clears away sessions gone idle when the next one starts', async () => {
    await signInAs(server, 'editor', 'ida');
    await signInAs(server, 'editor', 'ina');
    server.clock.advance(31 * 60_000);
    await signInAs(server, 'editor', 'ilse');
    const operators = server.store.db
      .prepare('SELECT o.name FROM operator_sessions s JOIN operators o ON o.id = s.operator_id')
      .pluck()
      .all();
    // Hers from the set-up link and from signing in.
    expect(operators).toEqual(['ilse', 'ilse']);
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

describe('sign-in throttling', () => {
  const attempt = (name: string, password: string, app = server.app, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/admin/api/session', payload: { name, password }, remoteAddress: ip });
  const answer = async (response: Promise<{ statusCode: number; headers: Record<string, unknown> }>) => {
    const { statusCode, headers } = await response;
    return statusCode === 429 ? `429 after ${headers['retry-after']}s` : String(statusCode);
  };

  /** Wrong passwords one after the other, each after waiting what the last answer asked for. */
  async function wrongPasswords(name: string, count: number, waitBetween: (n: number) => number) {
    const answers: string[] = [];
    for (let n = 1; n <= count; n++) {
      answers.push(await answer(attempt(name, 'falsches Passwort!')));
      server.clock.advance(waitBetween(n));
    }
    return answers;
  }

  it('slows wrong passwords down, then locks the account, also against the right password', async () => {
    await createTestOperator(server, 'editor', 'erika');
    // Each attempt right away: after three, every further one must wait.
    expect(await wrongPasswords('erika', 5, () => 0)).toEqual([
      '401',
      '401',
      '401',
      '429 after 1s',
      '429 after 1s',
    ]);
    server.clock.advance(1000);
    expect(await answer(attempt('erika', 'falsches Passwort!'))).toBe('401');
    expect(await answer(attempt('erika', TEST_PASSWORD))).toBe('429 after 2s');
    // Waiting out each delay: 2, 4, 8, 16, 30, 30 s, then the lock from the tenth failure on.
    server.clock.advance(2000);
    expect(
      await wrongPasswords('erika', 7, (n) => [4000, 8000, 16_000, 30_000, 30_000, 0, 0][n - 1]!),
    ).toEqual(['401', '401', '401', '401', '401', '401', '429 after 900s']);
    expect(await answer(attempt('erika', TEST_PASSWORD))).toBe('429 after 900s');
    server.clock.advance(14 * 60_000);
    expect(await answer(attempt('erika', TEST_PASSWORD))).toBe('429 after 60s');
    server.clock.advance(60_000);
    expect(await answer(attempt('erika', TEST_PASSWORD))).toBe('200');
    // The right password clears the count.
    expect(await wrongPasswords('erika', 3, () => 0)).toEqual(['401', '401', '401']);
  });

  it('answers an unknown name exactly as a known one', async () => {
    await createTestOperator(server, 'editor', 'emil');
    const steps = (n: number) => (n === 4 ? 1000 : 0);
    const known = await wrongPasswords('emil', 6, steps);
    const unknown = await wrongPasswords('nobody', 6, steps);
    expect(unknown).toEqual(known);
    expect(known).toContain('429 after 2s');
  });

  it('counts the spellings of a name against the one account', async () => {
    await createTestOperator(server, 'editor', 'erika');
    const answers = [];
    for (const name of ['erika', 'Erika', ' ERIKA', 'eRiKa '])
      answers.push(await answer(attempt(name, 'falsch!!')));
    expect(answers).toEqual(['401', '401', '401', '429 after 1s']);
  });

  it('slows a client that tries many accounts', async () => {
    const answers = [];
    for (let n = 0; n < 12; n++) answers.push(await answer(attempt(`name-${n}`, 'falsches Passwort!')));
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('401'));
    expect(answers.slice(10)).toEqual(['429 after 1s', '429 after 1s']);
    // Another client is not held up.
    expect(await answer(attempt('name-99', 'falsches Passwort!', server.app, '10.0.0.2'))).toBe('401');
  });

  it('keeps the count in the database, where another process on it sees it', async () => {
    await createTestOperator(server, 'editor', 'olga');
    const otherStore = new SqliteStore(join(server.dataDir, 'korvelin.sqlite'));
    const other = await buildApp({ settings: TEST_SETTINGS, store: otherStore, clock: server.clock });
    try {
      const answers = [];
      for (let n = 0; n < 4; n++)
        answers.push(await answer(attempt('olga', 'falsches Passwort!', n % 2 ? other : server.app)));
      expect(answers).toEqual(['401', '401', '401', '429 after 1s']);
      expect(await answer(attempt('olga', TEST_PASSWORD, other))).toBe('429 after 1s');
    } finally {
      await other.close();
      await otherStore.close();
    }
  });
});

describe('sign-in locks', () => {
  const signIn = (name: string, password: string, client: Record<string, unknown>, app = server.app) =>
    app.inject({ method: 'POST', url: '/admin/api/session', payload: { name, password }, ...client });

  /** Twenty wrong passwords from the client, each as soon as the answer before allows. */
  async function guess(name: string, client: Record<string, unknown>, on = server) {
    let wait = 0;
    for (let n = 0; n < 20; n++) {
      on.clock.advance(wait);
      const response = await signIn(name, 'falsches Passwort!', client, on.app);
      wait = Number(response.headers['retry-after'] ?? 0) * 1000;
    }
  }

  it.each([
    ['its own address', false as const, { remoteAddress: '10.0.0.66' }, { remoteAddress: '10.0.0.7' }],
    [
      'the address one trusted proxy hop passes on',
      1,
      { remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': '203.0.113.66' } },
      { remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': '198.51.100.7' } },
    ],
  ])(
    'keeps the owner out only from the client that guessed, told by %s',
    async (_, trustProxy, guesser, owner) => {
      const behind = await buildTestServer({ trustProxy });
      try {
        await createTestOperator(behind, 'owner', 'olga');
        const app = behind.app;
        const before = behind.clock.now();
        await guess('olga', guesser, behind);
        expect(behind.clock.now() - before).toBeGreaterThan(15 * 60_000);
        expect((await signIn('olga', TEST_PASSWORD, guesser, app)).statusCode).toBe(429);
        expect((await signIn('olga', TEST_PASSWORD, owner, app)).statusCode).toBe(200);
      } finally {
        await behind.close();
      }
    },
  );

  it('records failed sign-ins and locks in the audit log, and lets an owner see and lift them', async () => {
    await createTestOperator(server, 'editor', 'erika');
    const guesser = { remoteAddress: '10.0.0.66' };
    await guess('erika', guesser);
    const owner = await signInAs(server, 'owner', 'olga');

    const audit = await server.app.inject({ method: 'GET', url: '/admin/api/audit', headers: owner.headers });
    const entries = audit.json<AuditPage>().entries.map((e) => [e.operator, e.action, e.detail]);
    // Twenty tries, of which eleven were made: the tenth failure locked, the eleventh (a quarter of
    // an hour later) locked again.
    const failed = ['erika', 'session.sign-in-failed', '10.0.0.66'];
    const locked = ['erika', 'session.locked', '10.0.0.66'];
    expect(entries.filter(([name, action]) => name === 'erika' && action !== 'operator.setup')).toEqual([
      locked,
      failed,
      locked,
      ...Array(10).fill(failed),
    ]);

    const listed = await server.app.inject({
      method: 'GET',
      url: '/admin/api/sign-in-failures',
      headers: owner.headers,
    });
    const { failures } = listed.json<SignInFailureList>();
    expect(failures.map((f) => [f.account, f.client, f.failures, f.blockedUntil !== null])).toEqual([
      ['erika', '10.0.0.66', 11, true],
      [null, '10.0.0.66', 11, true],
    ]);
    const editor = await signInAs(server, 'editor');
    const lift = (headers: Record<string, string>, release: SignInFailureRelease) =>
      server.app.inject({ method: 'DELETE', url: '/admin/api/sign-in-failures', headers, payload: release });
    expect((await lift(editor.headers, { account: 'erika', client: '10.0.0.66' })).statusCode).toBe(403);
    for (const release of [
      { account: 'erika', client: '10.0.0.66' },
      { account: null, client: '10.0.0.66' },
    ])
      expect((await lift(owner.headers, release)).statusCode).toBe(200);
    expect((await signIn('erika', TEST_PASSWORD, guesser)).statusCode).toBe(200);
  });
});

describe('resets', () => {
  const setup = (token: string) =>
    server.app.inject({
      method: 'POST',
      url: '/admin/api/setup',
      payload: { token, password: TEST_PASSWORD },
    });
  const tokenOf = (link: string) => link.slice(link.lastIndexOf('/') + 1);

  it('ends the sessions and passkeys of the operator, and only the newest set-up link works', async () => {
    const owner = await signInAs(server, 'owner', 'olga');
    const erika = await signInAs(server, 'editor', 'erika');
    const { id } = (await server.store.operators.findOperator('erika'))!;
    await server.store.operators.addPasskey({
      credentialId: 'gestohlen',
      operatorId: id,
      publicKey: 'pk',
      counter: 0,
      transports: [],
      label: 'Fremdes Gerät',
      createdAt: server.clock.now(),
    });
    const listOperators = async () =>
      (
        await server.app.inject({ method: 'GET', url: '/admin/api/operators', headers: owner.headers })
      ).json<OperatorList>().operators;
    expect((await listOperators()).find((o) => o.name === 'erika')?.passkeys).toBe(1);

    const links = [];
    for (let n = 0; n < 2; n++) {
      const response = await server.app.inject({
        method: 'POST',
        url: '/admin/api/operators/erika/setup-link',
        headers: owner.headers,
      });
      links.push(tokenOf(response.json<SetupLinkResponse>().setupLink));
    }
    expect((await whoAmI(erika.cookie)).statusCode).toBe(401);
    expect((await listOperators()).find((o) => o.name === 'erika')?.passkeys).toBe(0);
    const passkeySignIn = await server.app.inject({
      method: 'POST',
      url: '/admin/api/passkey-session',
      payload: { response: { id: 'gestohlen', rawId: 'gestohlen', type: 'public-key', response: {} } },
    });
    expect(passkeySignIn.statusCode).toBe(401);
    expect((await setup(links[0]!)).statusCode).toBe(404);

    expect((await setup(links[1]!)).statusCode).toBe(200);
    expect((await setup(links[1]!)).statusCode).toBe(404);
  });

  it('asks for the password again before a passkey is added, and to change it', async () => {
    const erika = await signInAs(server, 'editor', 'erika');
    const options = (password: string) =>
      server.app.inject({
        method: 'POST',
        url: '/admin/api/passkeys/options',
        headers: erika.headers,
        payload: { password },
      });
    expect((await options('falsches Passwort!')).statusCode).toBe(403);
    expect((await options(TEST_PASSWORD)).json<{ challenge: string }>().challenge).toMatch(/^[\w-]+$/);

    const change = (currentPassword: string) =>
      server.app.inject({
        method: 'PUT',
        url: '/admin/api/account/password',
        headers: erika.headers,
        payload: { currentPassword, newPassword: 'ein ganz neues Passwort' },
      });
    expect((await change('falsches Passwort!')).statusCode).toBe(403);
    const changed = await change(TEST_PASSWORD);
    expect(changed.statusCode).toBe(200);
    // The old session ended with the change; the answer started a new one.
    expect((await whoAmI(erika.cookie)).statusCode).toBe(401);
    expect((await whoAmI(sessionCookieOf(changed))).statusCode).toBe(200);
    const signIn = (password: string) =>
      server.app.inject({ method: 'POST', url: '/admin/api/session', payload: { name: 'erika', password } });
    expect((await signIn(TEST_PASSWORD)).statusCode).toBe(401);
    expect((await signIn('ein ganz neues Passwort')).statusCode).toBe(200);
  });
});

describe('passkey sign-in', () => {
  it('offers a fresh challenge each time and refuses a passkey nobody added', async () => {
    const options = await Promise.all(
      [1, 2].map(() => server.app.inject({ method: 'POST', url: '/admin/api/passkey-session/options' })),
    );
    const challenges = options.map((o) => o.json<{ challenge: string; rpId: string }>());
    expect(challenges[0]!.rpId).toBe('localhost');
    expect(challenges[0]!.challenge).not.toBe(challenges[1]!.challenge);
    const response = await server.app.inject({
      method: 'POST',
      url: '/admin/api/passkey-session',
      payload: { response: { id: 'unknown', rawId: 'unknown', type: 'public-key', response: {} } },
    });
    expect(response.statusCode).toBe(401);
    expect(response.cookies).toEqual([]);
  });
});

describe('the console files', () => {
  it('serves them under /admin/ with the console’s own policy, the page always checked', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvelin-console-'));
    mkdirSync(join(dir, 'static'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Konsole</title>');
    writeFileSync(join(dir, 'static', 'main-abc123.js'), 'console.log(1)');
    const withFiles = await buildTestServer({ consoleDir: dir });
    try {
      const answers = await Promise.all(
        ['/admin/', '/admin', '/admin/static/main-abc123.js', '/admin/static/missing.js'].map((url) =>
          withFiles.app.inject({ url }),
        ),
      );
      expect(answers.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual([
        [200, 'no-cache'],
        [200, 'no-cache'],
        [200, 'public, max-age=31536000, immutable'],
        [404, 'no-store'],
      ]);
      expect(answers[0]!.body).toContain('Konsole');
      for (const answer of answers) {
        expect(answer.headers['content-security-policy']).toContain("script-src 'self';");
        expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      }
    } finally {
      await withFiles.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
