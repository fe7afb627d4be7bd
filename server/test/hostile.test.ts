// Hostile requests over every endpoint and method: each is refused with a 4xx JSON error (or gets
// its documented answer), never a 5xx, and none of them changes anything in the database.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishContent } from '../src/content/publishContent';
import { contentFixture } from './contentFixture';
import type { TestServer } from './helper';
import { buildTestServer, everyRow, formBody, newPlayer, QUIZ, scoreForm, submit } from './helper';

let server: TestServer;
let anna: string;
let rival: string;
let code: string;
let groupId: number;
let exportedAt: number;
let before: Record<string, string[]>;

/** Every row of every table, as sorted JSON lines. */
function tables(): Record<string, string[]> {
  return everyRow(server.store.db, (_key, value: unknown) => (Buffer.isBuffer(value) ? value.length : value));
}

beforeAll(async () => {
  server = await buildTestServer({ bodyLimitBytes: 4096 });
  anna = await newPlayer(server.app);
  rival = await newPlayer(server.app);
  await submit(server.app, { uid: anna, score: 1200, name: 'Anna', email: 'anna@example.org' });
  const created = await server.app.inject({ url: `/public/quiz/create/highscoregroup/${anna}?title=Schule` });
  ({ id: groupId, code } = created.json().highscoreGroup);
  await server.app.inject({ method: 'POST', url: `/public/quiz/depositUID?uid=${anna}` });
  await server.store.news.setNews(QUIZ.id, { message: 'Neu', url: 'https://example.org' }, 0);
  ({ exportedAt } = await publishContent(server.store, QUIZ.id, contentFixture(), 1000));
  before = tables();
});
afterAll(async () => {
  await server.close();
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const track = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/public/v1/track',
  headers: FORM,
  payload: formBody({ method: 'internal', appId: '3', screen: 'App start', currentMillis: '1', ...fields }),
});
const score = (
  fields: Partial<Record<string, string>>,
  form = () => scoreForm({ uid: anna, score: 5, name: 'Anna' }),
) => ({
  method: 'POST' as const,
  url: '/public/quiz/highscore',
  headers: FORM,
  payload: formBody({ ...form(), ...fields } as Record<string, string>),
});
const named =
  (name: string, uid = () => anna) =>
  () =>
    score({}, () => scoreForm({ uid: uid(), score: 5, name }));
const title = (text: string) => () => ({
  url: `/public/quiz/create/highscoregroup/${anna}?title=${encodeURIComponent(text)}`,
});

/** Every endpoint with its own method and a request that it would take. */
const ENDPOINTS: Array<[string, 'GET' | 'POST', () => string]> = [
  ['player id', 'GET', () => '/public/quiz/uid/json?id=3'],
  ['news', 'GET', () => '/public/quiz/news/json?id=3'],
  ['export time', 'GET', () => '/public/quiz/v2/asset/lastexportdate?id=3'],
  ['content archive', 'GET', () => `/public/quizasset/v2/get?timestamp=${exportedAt}`],
  ['content file', 'GET', () => '/public/webquizassets/v1/get/assets/properties.props?key=korvelin'],
  ['usage report', 'POST', () => '/public/v1/track'],
  ['score submission', 'POST', () => '/public/quiz/highscore'],
  ['group overview', 'GET', () => `/public/quiz/findall/highscoregroup/${anna}`],
  ['all-time list', 'GET', () => `/public/quiz/highscore/${anna}`],
  ['group ranking', 'GET', () => `/public/quiz/highscore/${anna}?highscoreGroup=${groupId}`],
  ['best games', 'GET', () => `/public/quiz/bestgames/${anna}`],
  ['best games 7 days', 'GET', () => `/public/quiz/bestgames7D/${anna}`],
  ['best games 24 hours', 'GET', () => `/public/quiz/bestgames24H/${anna}`],
  ['own games', 'GET', () => `/public/quiz/ownhighscore/${anna}`],
  ['leave group', 'GET', () => `/public/quiz/optout/highscoregroup/${groupId}?uid=${anna}`],
  ['create group', 'GET', () => `/public/quiz/create/highscoregroup/${rival}?title=Neu`],
  ['join group', 'GET', () => `/public/quiz/join/highscoregroup/${code}/?uid=${rival}`],
  ['transfer deposit', 'POST', () => `/public/quiz/depositUID?uid=${rival}`],
  ['transfer switch', 'POST', () => `/public/quiz/switchUID?code=ABCDEFGH&uid=${rival}`],
];
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

type Case = [string, () => InjectOptions, number, unknown?];

/** The answer to a name that is not the player's: the ranking without an own entry. */
const WITHOUT_SELF = expect.objectContaining({
  highscoreWrapperList: [expect.objectContaining({ name: 'Anna', self: false })],
});

const wrongMethods: Case[] = ENDPOINTS.flatMap(([name, own, url]) =>
  METHODS.filter((method) => method !== own).map((method): Case => [
    `${method} on ${name}`,
    () => ({ method, url: url() }),
    404,
  ]),
);

const hostile: Case[] = [
  // Submitted values.
  ['bad hex', () => score({ value: 'zz' }), 400],
  ['odd-length hex', () => score({ value: '31323' }), 400],
  ['hex that is no UTF-8', () => score({ value: 'c3c3' }), 400],
  ['hex of an overlong UTF-8 "#"', () => score({ value: 'c0a3' }), 400],
  ['wrong checksum', () => score({ checksum: 'b'.repeat(64) }), 403],
  ['checksum of odd length', () => score({ checksum: 'b'.repeat(63) }), 400],
  ['checksum that is no hex', () => score({ checksum: 'x'.repeat(64) }), 400],
  [
    'a score above the maximum',
    () => score({}, () => scoreForm({ uid: anna, score: 49_501, name: 'Anna' })),
    400,
  ],
  ['an unknown group', () => score({ highscoreGroup: '777' }), 404],
  [
    'a JSON body that is no JSON',
    () => ({
      method: 'POST',
      url: '/public/quiz/highscore',
      headers: { 'content-type': 'application/json' },
      payload: '{"value":',
    }),
    400,
  ],
  [
    'a body of an unknown type',
    () => ({
      method: 'POST',
      url: '/public/quiz/highscore',
      headers: { 'content-type': 'text/x-evil<script>' },
      payload: 'x',
    }),
    415,
  ],
  ['an oversized submission', () => score({ pad: 'x'.repeat(5000) }), 413],
  ['an oversized usage report', () => track({ screen: 'x'.repeat(5000) }), 413],
  // Control and invisible characters, look-alikes and over-long names and titles.
  ...(
    [
      ['NUL', '\u0000'],
      ['a NUL inside', 'An\u0000na'],
      ['a line break', 'Anna\nBerta'],
      ['a terminal escape', '\u001b[2JAnna'],
      ['a zero-width space', 'An\u200Bna'],
      ['a right-to-left override', '\u202EannA'],
      ['a line separator', 'Anna\u2028'],
      ['31 characters', 'x'.repeat(31)],
    ] as const
  ).flatMap(([what, text]): Case[] => [
    [`a user name with ${what}`, named(text), 400],
    [`a group title with ${what}`, title(text.length > 30 ? 'x'.repeat(41) : text), 400, { error: 'HG-2' }],
  ]),
  ['a look-alike of an owned name', named('\u0410nna', () => rival), 200, WITHOUT_SELF],
  ['an owned name with a trailing no-break space', named('Anna\u00A0', () => rival), 200, WITHOUT_SELF],
  ['an offensive name', named('Arschloch', () => rival), 200, WITHOUT_SELF],
  ['a look-alike of a taken title', title('S\u0441hule'), 200, { error: 'HG-1' }],
  ['the title of the all-time list', title('Ewiger Highscore'), 200, { error: 'HG-1' }],
  ['an offensive title', title('Scheiße'), 400, { error: 'HG-2' }],
  ['a title of 400 characters', title('x'.repeat(401)), 400],
  ['a usage report field over 200 characters', () => track({ model: 'x'.repeat(201) }), 400],
  [
    'a content path over 300 characters',
    () => ({ url: `/public/webquizassets/v1/get/${'a/'.repeat(151)}?key=k` }),
    400,
  ],
  [
    'a content key over 100 characters',
    () => ({ url: `/public/webquizassets/v1/get/a?key=${'k'.repeat(101)}` }),
    400,
  ],
  [
    'a content path leaving the set',
    () => ({ url: '/public/webquizassets/v1/get/..%2f..%2fetc%2fpasswd?key=korvelin' }),
    404,
  ],
  // Player ids, group ids and codes.
  ['a player id with a NUL', () => ({ url: `/public/quiz/highscore/${anna}%00` }), 400],
  ['a player id of 50 digits', () => ({ url: `/public/quiz/ownhighscore/${'1'.repeat(50)}-1-1` }), 400],
  ['an unknown player', () => ({ url: '/public/quiz/findall/highscoregroup/1-2-3' }), 404],
  [
    'two player ids',
    () => ({ url: `/public/quiz/optout/highscoregroup/${groupId}?uid=${anna}&uid=${rival}` }),
    400,
  ],
  [
    'a group id that is no number',
    () => ({ url: `/public/quiz/optout/highscoregroup/1e3?uid=${anna}` }),
    400,
  ],
  [
    'a group of another player',
    () => ({ url: `/public/quiz/optout/highscoregroup/${groupId}?uid=${rival}` }),
    404,
  ],
  [
    'a code of 100 characters',
    () => ({ url: `/public/quiz/join/highscoregroup/${'A'.repeat(100)}/?uid=${rival}` }),
    400,
  ],
  [
    'a code of the wrong length',
    () => ({ url: `/public/quiz/join/highscoregroup/ABC/?uid=${rival}` }),
    200,
    null,
  ],
  ['an unknown code', () => ({ url: `/public/quiz/join/highscoregroup/ZZZZZZZZ/?uid=${rival}` }), 200, null],
  [
    'a transfer code that is unknown',
    () => ({ method: 'POST', url: `/public/quiz/switchUID?code=ZZZZZZZZ&uid=${rival}` }),
    404,
    { error: 'e_no_such_code' },
  ],
  [
    'a transfer code of 100 characters',
    () => ({ method: 'POST', url: `/public/quiz/switchUID?code=${'A'.repeat(100)}&uid=${rival}` }),
    400,
  ],
  ['a quiz id that is no number', () => ({ url: '/public/quiz/uid/json?id=3%3B' }), 400],
  ['an unknown quiz', () => ({ url: '/public/quiz/uid/json?id=4' }), 404],
  ['a timestamp that is no number', () => ({ url: '/public/quizasset/v2/get?timestamp=1e9' }), 400],
  // Malformed escapes.
  ['a malformed escape in the path', () => ({ url: '/public/quiz/ownhighscore/%E0%A4%A<script>' }), 400],
  ['a lone "%" in the path', () => ({ url: `/public/quiz/highscore/%` }), 400],
  [
    'an escape of a NUL in the path',
    () => ({ url: '/public/quiz/join/highscoregroup/%00%00/?uid=1-2-3' }),
    404,
  ],
  [
    'an overlong UTF-8 "/" in the path',
    () => ({ url: '/public/quiz/join/highscoregroup/%C0%AF/?uid=1-2-3' }),
    400,
  ],
  [
    'a malformed escape in the query',
    () => ({ url: `/public/quiz/create/highscoregroup/${anna}?title=%E0%A4%A` }),
    400,
  ],
  [
    'a malformed escape in a form body',
    () => ({ ...score({}), payload: 'value=%E0%A4%A&highscoreGroup=-1&checksum=' }),
    400,
  ],
];

describe('hostile requests', () => {
  it.each([...wrongMethods, ...hostile])('%s', async (_name, request, status, body) => {
    const options = request();
    const response = await server.app.inject(options);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-security-policy']).toBeDefined();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    if (options.method === 'HEAD') return expect(response.body).toBe('');
    const answer: unknown = response.json();
    if (body !== undefined) expect(answer).toEqual(body);
    else if (status >= 400) expect(answer).toEqual({ error: expect.any(String) });
    // Nothing received is echoed, and the framework is not named.
    expect(response.body).not.toMatch(/<script>|FST_|%E0|\\u0000/i);
  });

  it('leaves every table as it was', () => {
    expect(tables()).toEqual(before);
  });
});
