import { describe, expect, it } from 'vitest';
import { loadFailure } from '../highscore/loadFailure';
import { Api } from './Api';
import { ResponseError, retryAfterMs } from './responseError';

describe('answers of a busy or failing backend', () => {
  it.each([
    ['seconds', '3', 3000],
    ['a date', 'Mon, 04 Jan 2027 10:00:05 GMT', 5000],
    ['a date gone by', 'Mon, 04 Jan 2027 09:59:00 GMT', 0],
    ['nothing readable', 'soon', undefined],
    ['no header', null, undefined],
  ])('reads a Retry-After of %s', (_case, value, wait) => {
    expect(retryAfterMs(value, Date.parse('Mon, 04 Jan 2027 10:00:00 GMT'))).toBe(wait);
  });

  it.each([
    ['a busy backend', new ResponseError('{}', 503, 1000), true, 'busy'],
    ['a request without an answer', new TypeError('Failed to fetch'), true, 'offline'],
    ['any failure while offline', new ResponseError('{}', 500), false, 'offline'],
    ['a refusal', new ResponseError('{"error":"x"}', 400), true, 'failed'],
    ['a body that is no JSON', new SyntaxError('Unexpected token'), true, 'failed'],
  ])('tells %s apart', (_case, error, online, kind) => {
    expect(loadFailure(error, online)).toBe(kind);
  });

  it('fails at once, without a request, until the wait a busy backend named has passed', async () => {
    const requests: string[] = [];
    const api = new Api({
      fetch: async (uri) => {
        requests.push(uri);
        return new Response('<h1>busy</h1>', { status: 503, headers: { 'retry-after': '60' } });
      },
    });
    const first = await api.loadGroups({ uri: 'http://b/groups' }).catch((error: unknown) => error);
    // A proxy's page, no JSON: it fails to read, and still tells what came.
    expect(first).toBeInstanceOf(SyntaxError);
    expect(first).toMatchObject({ status: 503, retryAfterMs: 60_000 });
    expect(loadFailure(first, true)).toBe('busy');
    const second = await api.loadGroup({ uri: 'http://b/group' }).catch((error: unknown) => error);
    expect(second).toBeInstanceOf(ResponseError);
    expect((second as ResponseError).retryAfterMs).toBeGreaterThan(59_000);
    expect(requests).toEqual(['http://b/groups']);
  });
});
