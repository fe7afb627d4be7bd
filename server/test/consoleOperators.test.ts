import type { AuditPage, OperatorList, SetupLinkResponse } from '@korvelin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleSession } from './consoleSession';
import { signInAs } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer } from './helper';

let server: TestServer;
let owner: ConsoleSession;
beforeEach(async () => {
  server = await buildTestServer();
  owner = await signInAs(server, 'owner', 'olga');
});
afterEach(() => server.close());

const call = (
  session: ConsoleSession,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) => server.app.inject({ method, url: `/admin/api${url}`, headers: session.headers, payload });

async function audit(session: ConsoleSession, query = '') {
  const response = await call(session, 'GET', `/audit${query}`);
  expect(response.statusCode).toBe(200);
  return response.json<AuditPage>();
}

describe('operators in the console', () => {
  it('creates an operator whose link works once, changes their role and removes them, all in the audit log', async () => {
    const created = await call(owner, 'POST', '/operators', { name: 'emil', role: 'editor' });
    expect(created.statusCode).toBe(200);
    const { setupLink } = created.json<SetupLinkResponse>();
    expect(setupLink).toMatch(/^http:\/\/localhost(:\d+)?\/admin\/#\/setup\/[\w-]{43}$/);
    const token = setupLink.split('/').pop()!;
    const setup = await server.app.inject({
      method: 'POST',
      url: '/admin/api/setup',
      payload: { token, password: 'ein langes Passwort' },
    });
    expect(setup.statusCode).toBe(200);

    expect((await call(owner, 'PATCH', '/operators/emil', { role: 'moderator' })).statusCode).toBe(200);
    const list = (await call(owner, 'GET', '/operators')).json<OperatorList>().operators;
    expect(list.map((o) => [o.name, o.role, o.setUp])).toEqual([
      ['emil', 'moderator', true],
      ['olga', 'owner', true],
    ]);
    expect((await call(owner, 'DELETE', '/operators/emil')).statusCode).toBe(200);

    const entries = (await audit(owner)).entries.map((e) => [e.operator, e.action, e.detail]);
    expect(entries).toEqual([
      ['olga', 'operator.remove', 'emil'],
      ['olga', 'operator.role', 'emil: editor → moderator'],
      ['emil', 'operator.setup', ''],
      ['olga', 'operator.add', 'emil (editor)'],
      ['olga', 'session.sign-in', ''],
      ['olga', 'operator.setup', ''],
    ]);
  });

  it.each([
    ['add a taken name', 'POST', '/operators', { name: 'olga', role: 'editor' }, 409],
    ['add an invalid name', 'POST', '/operators', { name: 'Olga Groß', role: 'editor' }, 400],
    ['add an unknown role', 'POST', '/operators', { name: 'max', role: 'admin' }, 400],
    ['demote the last owner', 'PATCH', '/operators/olga', { role: 'editor' }, 409],
    ['remove oneself', 'DELETE', '/operators/olga', undefined, 409],
    ['remove nobody', 'DELETE', '/operators/nobody', undefined, 404],
  ] as const)('refuses to %s', async (_, method, url, payload, status) => {
    expect((await call(owner, method, url, payload)).statusCode).toBe(status);
  });

  it('applies a new role at once to a session already open', async () => {
    const emil = await signInAs(server, 'owner', 'emil');
    expect((await call(emil, 'GET', '/operators')).statusCode).toBe(200);
    await call(owner, 'PATCH', '/operators/emil', { role: 'editor' });
    expect((await call(emil, 'GET', '/operators')).statusCode).toBe(403);
  });
});

describe('the audit log', () => {
  it('pages newest first and filters by operator and action', async () => {
    const editor = await signInAs(server, 'editor', 'erika');
    for (let i = 0; i < 60; i++)
      await server.store.operators.addAuditEntry({
        at: server.clock.now() + i,
        operatorId: null,
        operatorName: i % 2 ? 'erika' : 'olga',
        action: i % 3 ? 'news.set' : 'news.clear',
        detail: String(i),
      });
    const first = await audit(editor);
    expect(first.entries).toHaveLength(50);
    expect(first.entries[0]!.detail).toBe('59');
    const second = await audit(editor, `?before=${first.nextBefore}`);
    expect(second.nextBefore).toBeNull();
    // The 60 entries, and the set-up and sign-in of both operators.
    expect(first.entries.length + second.entries.length).toBe(64);
    const filtered = await audit(editor, '?operator=erika&action=news.clear');
    expect(filtered.entries.map((e) => e.detail)).toEqual([
      '57',
      '51',
      '45',
      '39',
      '33',
      '27',
      '21',
      '15',
      '9',
      '3',
    ]);
  });
});
