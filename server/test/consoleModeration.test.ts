// News, public groups, moderation and usage in the console's API, signed in the real way.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OperatorRole } from '@korvelin/contract';
import type {
  FeedResponse,
  FilterWordsResponse,
  HighscoreListResponse,
  PublicGroup,
  SearchResponse,
  UsageResponse,
} from '@korvelin/contract';
import { buildApp } from '../src/app';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import { signInAs } from './consoleSession';
import type { ConsoleSession } from './consoleSession';
import type { TestServer } from './helper';
import { buildTestServer, formBody, newPlayer, QUIZ, submit, TEST_SETTINGS } from './helper';

let server: TestServer;
const sessions = new Map<OperatorRole, ConsoleSession>();
beforeEach(async () => {
  server = await buildTestServer();
  sessions.clear();
});
afterEach(async () => {
  await server.close();
});

async function as(role: OperatorRole): Promise<ConsoleSession> {
  let session = sessions.get(role);
  if (!session) {
    session = await signInAs(server, role, `${role}-1`);
    sessions.set(role, session);
  }
  return session;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
async function call(role: OperatorRole, method: Method, path: string, body?: unknown) {
  const { headers } = await as(role);
  return server.app.inject({
    method,
    url: `/admin/api/${path}`,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

const closing: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
});

/** The app as another server process on the same database file runs it. */
async function anotherProcess() {
  const store = new SqliteStore(server.store.file);
  const app = await buildApp({
    settings: TEST_SETTINGS,
    store,
    clock: server.clock,
  });
  closing.unshift(async () => {
    await app.close();
    await store.close();
  });
  return app;
}

const publicNews = async () =>
  (await server.app.inject({ method: 'GET', url: `/public/quiz/news/json?id=${QUIZ.id}` })).json();
const ranking = async (uid: string, app = server.app) =>
  (await app.inject({ method: 'GET', url: `/public/quiz/bestgames/${uid}` }))
    .json<HighscoreListResponse>()
    .highscoreWrapperList.map((e) => `${e.name} ${e.points}`);
const auditActions = async () =>
  (await server.store.operators.listAuditEntries({ limit: 100 })).map((e) => ({
    action: e.action,
    detail: e.detail,
    operator: e.operatorName,
  }));

describe('who may do what', () => {
  it.each<[OperatorRole, Method, string, unknown, number]>([
    ['moderator', 'PUT', 'news', { message: 'Hallo', url: 'https://example.org/' }, 403],
    ['moderator', 'DELETE', 'news', undefined, 403],
    ['editor', 'POST', 'groups', { title: 'Quizabend', isPlayable: true }, 403],
    ['editor', 'PATCH', 'groups/1', { isPlayable: false }, 403],
    ['editor', 'DELETE', 'groups/1', undefined, 403],
    ['editor', 'GET', 'moderation/feed', undefined, 403],
    ['editor', 'GET', 'moderation/search?name=anna', undefined, 403],
    ['editor', 'PUT', 'moderation/games/1', { hidden: true }, 403],
    ['editor', 'POST', 'moderation/player', { name: 'Anna', hidden: true }, 403],
    ['editor', 'POST', 'moderation/words', { word: 'Quatsch' }, 403],
    ['editor', 'GET', 'news', undefined, 200],
    ['moderator', 'GET', 'groups', undefined, 200],
    ['editor', 'GET', 'usage', undefined, 200],
    ['moderator', 'GET', 'usage', undefined, 200],
  ])('answers a %s %s %s (%j) with %i', async (role, method, path, body, status) => {
    expect((await call(role, method, path, body)).statusCode).toBe(status);
  });

  it('changes nothing for a refused role', async () => {
    await call('moderator', 'PUT', 'news', { message: 'Hallo', url: 'https://example.org/' });
    await call('editor', 'POST', 'moderation/words', { word: 'Quatsch' });
    expect(await publicNews()).toBeNull();
    expect((await call('moderator', 'GET', 'moderation/words')).json<FilterWordsResponse>().words).toEqual(
      [],
    );
  });

  it.each([
    ['PUT', 'news', { message: 'Hallo', url: 'https://example.org/' }],
    ['POST', 'moderation/words', { word: 'Quatsch' }],
  ] as const)('refuses %s %s without a session and without the CSRF token', async (method, path, body) => {
    const { cookie } = await as('owner');
    for (const headers of [{}, { cookie }]) {
      const response = await server.app.inject({
        method,
        url: `/admin/api/${path}`,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect([401, 403]).toContain(response.statusCode);
    }
    expect(await publicNews()).toBeNull();
  });
});

describe('news', () => {
  it.each([
    ['no message', { message: '  ', url: 'https://example.org/' }, 'Die Meldung fehlt.'],
    ['a long message', { message: 'x'.repeat(501), url: 'https://example.org/' }, 'höchstens 500 Zeichen'],
    [
      'a right-to-left override',
      { message: 'Gewinn: \u202e0001 €', url: 'https://example.org/' },
      'Schreibrichtung',
    ],
    ['no address', { message: 'Hallo', url: 'example' }, 'keine gültige Webadresse'],
    ['http', { message: 'Hallo', url: 'http://example.org/' }, 'https://'],
    ['a script address', { message: 'Hallo', url: 'javascript:alert(1)' }, 'https://'],
  ])('refuses %s', async (_case, body, message) => {
    const response = await call('editor', 'PUT', 'news', body);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
    expect(await publicNews()).toBeNull();
  });

  it('sets the line the app shows, then clears it; both audited', async () => {
    const set = await call('editor', 'PUT', 'news', {
      message: '  Neue Fragen!  ',
      url: 'https://example.org/neu',
    });
    expect(set.json()).toEqual({ news: { message: 'Neue Fragen!', url: 'https://example.org/neu' } });
    expect(await publicNews()).toEqual({ message: 'Neue Fragen!', url: 'https://example.org/neu' });
    expect((await call('moderator', 'GET', 'news')).json()).toEqual(set.json());
    expect((await call('editor', 'DELETE', 'news')).json()).toEqual({ news: null });
    expect(await publicNews()).toBeNull();
    expect((await auditActions()).map((e) => [e.operator, e.action])).toEqual(
      expect.arrayContaining([
        ['editor-1', 'news.set'],
        ['editor-1', 'news.clear'],
      ]),
    );
  });
});

describe('public groups', () => {
  const findall = async (uid: string) =>
    (await server.app.inject({ method: 'GET', url: `/public/quiz/findall/highscoregroup/${uid}` })).json<
      Array<{ id: number; title: string; isPlayable: boolean }>
    >();

  it('creates, renames, switches and removes a public group the players see', async () => {
    const uid = await newPlayer(server.app);
    const created = await call('moderator', 'POST', 'groups', { title: ' Quizabend ', isPlayable: false });
    expect(created.statusCode).toBe(201);
    const group = created.json<PublicGroup>();
    expect(group).toEqual({ id: expect.any(Number), title: 'Quizabend', isPlayable: false });
    expect(await findall(uid)).toEqual([group]);

    const changed = await call('moderator', 'PATCH', `groups/${group.id}`, {
      title: 'Spieleabend',
      isPlayable: true,
    });
    expect(changed.json()).toEqual({ id: group.id, title: 'Spieleabend', isPlayable: true });
    expect(await findall(uid)).toEqual([{ id: group.id, title: 'Spieleabend', isPlayable: true }]);
    await submit(server.app, { uid, score: 300, name: 'Anna', group: group.id });
    const groupRanking = await server.app.inject({
      method: 'GET',
      url: `/public/quiz/highscore/${uid}?highscoreGroup=${group.id}`,
    });
    expect(groupRanking.json<HighscoreListResponse>().title).toBe('Spieleabend');

    expect((await call('moderator', 'DELETE', `groups/${group.id}`)).statusCode).toBe(204);
    expect(await findall(uid)).toEqual([]);
    expect((await call('moderator', 'DELETE', `groups/${group.id}`)).statusCode).toBe(404);
    // The game stays in the lists over every game.
    expect(await ranking(uid)).toEqual(['Anna 300']);
    expect((await auditActions()).map((e) => e.action)).toEqual(
      expect.arrayContaining(['group.create', 'group.rename', 'group.playable', 'group.remove']),
    );
  });

  it.each([
    ['a built-in list', 'Ewiger Highscore', 400],
    ['an offensive title', 'Die Arschlöcher', 400],
    ['control characters', 'Team\u001b[2J', 400],
    ['a look-alike of a group', 'ЅТАММТІЅСН', 409],
  ])('refuses %s', async (_case, title, status) => {
    await call('moderator', 'POST', 'groups', { title: 'Stammtisch', isPlayable: true });
    const response = await call('moderator', 'POST', 'groups', { title, isPlayable: true });
    expect(response.statusCode).toBe(status);
    const renamed = await call('moderator', 'PATCH', 'groups/1', { title });
    expect(renamed.statusCode).toBe(status === 409 ? 200 : status);
  });

  it('leaves the players’ private groups alone', async () => {
    const uid = await newPlayer(server.app);
    await server.app.inject({ method: 'GET', url: `/public/quiz/create/highscoregroup/${uid}?title=Privat` });
    const [privateGroup] = await findall(uid);
    expect((await call('moderator', 'GET', 'groups')).json()).toEqual({ groups: [] });
    for (const [method, body] of [
      ['PATCH', { title: 'Neu' }],
      ['DELETE', undefined],
    ] as const) {
      expect((await call('moderator', method, `groups/${privateGroup.id}`, body)).statusCode).toBe(404);
    }
  });
});

describe('moderation', () => {
  it('feeds new names and titles, finds look-alikes, and hides games from every ranking', async () => {
    const [troll, anna] = [await newPlayer(server.app), await newPlayer(server.app)];
    await submit(server.app, { uid: troll, score: 900, name: 'Troll' });
    server.clock.advance(1000);
    await submit(server.app, { uid: troll, score: 800, name: 'TROLL' });
    await submit(server.app, { uid: anna, score: 100, name: 'Anna' });
    expect(await ranking(anna)).toEqual(['Troll 900', 'TROLL 800', 'Anna 100']);
    server.clock.advance(1000);
    await server.app.inject({
      method: 'GET',
      url: `/public/quiz/create/highscoregroup/${troll}?title=${encodeURIComponent('Trollkeller')}`,
    });

    const feed = (await call('moderator', 'GET', 'moderation/feed')).json<FeedResponse>().entries;
    expect(feed.map((e) => [e.kind, e.text, e.games, e.isPublic])).toEqual([
      ['title', 'Trollkeller', 0, false],
      ['name', 'Anna', 1, undefined],
      ['name', 'Troll', 2, undefined],
    ]);

    const search = await call('moderator', 'GET', `moderation/search?name=${encodeURIComponent('Тr0ll')}`);
    const [match] = search.json<SearchResponse>().matches;
    expect(match.games.map((g) => [g.name, g.score, g.list, g.hidden])).toEqual([
      ['TROLL', 800, 'Ewiger Highscore', false],
      ['Troll', 900, 'Ewiger Highscore', false],
    ]);

    // Another process has the ranking in its caches before the hide.
    const second = await anotherProcess();
    expect(await ranking(anna, second)).toEqual(['Troll 900', 'TROLL 800', 'Anna 100']);
    const [latest] = match.games;
    expect(
      (await call('moderator', 'PUT', `moderation/games/${latest.gameId}`, { hidden: true })).statusCode,
    ).toBe(200);
    expect(await ranking(anna)).toEqual(['Troll 900', 'Anna 100']);
    expect(await ranking(anna, second)).toEqual(['Troll 900', 'Anna 100']);
    const hideAll = await call('moderator', 'POST', 'moderation/player', {
      name: match.nameKey,
      hidden: true,
    });
    expect(hideAll.json()).toEqual({ changed: 1 });
    expect(await ranking(anna)).toEqual(['Anna 100']);
    await call('moderator', 'POST', 'moderation/player', { name: 'troll', hidden: false });
    expect(await ranking(anna)).toEqual(['Troll 900', 'TROLL 800', 'Anna 100']);

    expect((await call('moderator', 'PUT', 'moderation/games/999999', { hidden: true })).statusCode).toBe(
      404,
    );
    expect(
      (await call('moderator', 'POST', 'moderation/player', { name: 'Niemand', hidden: true })).statusCode,
    ).toBe(404);
    expect((await auditActions()).map((e) => [e.action, e.detail])).toEqual(
      expect.arrayContaining([
        ['game.hide', `${latest.gameId} „TROLL“, 800 Punkte`],
        ['player.hide', `${match.nameKey}: 1 Spiel`],
        ['player.unhide', 'troll: 2 Spiele'],
      ]),
    );
  });

  it('refuses a new name or title that holds an added word, in this process and soon in another', async () => {
    const added = await call('moderator', 'POST', 'moderation/words', { word: 'Quark Kopf' });
    expect(added.statusCode).toBe(201);
    expect(added.json<FilterWordsResponse>().words).toEqual([
      { word: 'Quark Kopf', key: 'quarkkopf', addedBy: 'moderator-1', addedAt: server.clock.now() },
    ]);
    expect((await call('moderator', 'POST', 'moderation/words', { word: 'QUARKKOPF' })).statusCode).toBe(409);
    expect((await call('moderator', 'POST', 'moderation/words', { word: 'x' })).statusCode).toBe(400);

    const uid = await newPlayer(server.app);
    const refused = await submit(server.app, { uid, score: 500, name: 'Der Quarkkopf' });
    expect(refused.json<HighscoreListResponse>().highscoreWrapperList).toEqual([]);
    const title = await server.app.inject({
      method: 'GET',
      url: `/public/quiz/create/highscoregroup/${uid}?title=${encodeURIComponent('Quаrkköpfe')}`,
    });
    expect(title.statusCode).toBe(400);
    expect(
      (await call('moderator', 'POST', 'groups', { title: 'Quarkkopf-Runde', isPlayable: true })).statusCode,
    ).toBe(400);

    // Another server process on the same database reads the words again after a few seconds.
    const second = await anotherProcess();
    const before = await submit(second, { uid, score: 1, name: 'Anna' });
    expect(before.statusCode).toBe(200);
    await call('moderator', 'POST', 'moderation/words', { word: 'Annaberg' });
    server.clock.advance(5000);
    const later = await submit(second, { uid, score: 2, name: 'ANNABERG' });
    expect(later.json<HighscoreListResponse>().highscoreWrapperList.map((e) => e.name)).toEqual(['Anna']);
    expect((await auditActions()).map((e) => [e.action, e.detail])).toEqual(
      expect.arrayContaining([['filter.add', 'Quark Kopf']]),
    );
  });

  it('removes an added word: the list answered lacks it, and the name it refused is taken again', async () => {
    await call('moderator', 'POST', 'moderation/words', { word: 'Quark Kopf' });
    await call('moderator', 'POST', 'moderation/words', { word: 'Annaberg' });
    const removed = await call('moderator', 'DELETE', 'moderation/words/quarkkopf');
    expect(removed.statusCode).toBe(200);
    expect(removed.json<FilterWordsResponse>().words).toEqual([
      { word: 'Annaberg', key: 'annaberg', addedBy: 'moderator-1', addedAt: server.clock.now() },
    ]);
    expect((await call('moderator', 'DELETE', 'moderation/words/quarkkopf')).statusCode).toBe(404);
    const uid = await newPlayer(server.app);
    const taken = await submit(server.app, { uid, score: 500, name: 'Der Quarkkopf' });
    expect(taken.json<HighscoreListResponse>().highscoreWrapperList.map((e) => e.name)).toEqual([
      'Der Quarkkopf',
    ]);
    expect((await auditActions()).map((e) => [e.action, e.detail])).toEqual(
      expect.arrayContaining([['filter.remove', 'quarkkopf']]),
    );
  });
});

describe('review of suspicious games', () => {
  it('lists the queued games with their answer times, and confirms or hides them, audited', async () => {
    const uid = await newPlayer(server.app);
    const player = (await server.store.players.findPlayer(uid))!;
    const queued = async (name: string, tokenId: string) => {
      const outcome = await server.store.games.addGameDurably({
        quizId: QUIZ.id,
        playerId: player.id,
        groupId: -1,
        name,
        nameKey: name.toLowerCase(),
        email: null,
        score: 40_000,
        playedAt: server.clock.now(),
        verification: 'verified',
        log: {
          tokenId,
          logDigest: 'd',
          exportedAt: 1,
          steps: [{ question: 0, answer: 0, ms: 1100, jokers: [] }],
          suspicious: true,
        },
      });
      return (outcome as { gameId: number }).gameId;
    };
    const [fast, faster] = [await queued('Flink', 't1'), await queued('Flinker', 't2')];
    const queue = await call('moderator', 'GET', 'moderation/review');
    expect(queue.json()).toMatchObject({
      games: [
        { gameId: fast, name: 'Flink', answerMs: [1100] },
        { gameId: faster, name: 'Flinker', answerMs: [1100] },
      ],
    });
    expect((await call('editor', 'GET', 'moderation/review')).statusCode).toBe(403);
    const unknown = await call('moderator', 'PUT', `moderation/review/${fast}`, { decision: 'später' });
    expect([unknown.statusCode, unknown.json()]).toEqual([
      400,
      { error: 'body decision must be equal to one of the allowed values' },
    ]);
    expect(
      (await call('moderator', 'PUT', `moderation/review/${fast}`, { decision: 'confirmed' })).statusCode,
    ).toBe(200);
    expect(
      (await call('moderator', 'PUT', `moderation/review/${faster}`, { decision: 'hidden' })).statusCode,
    ).toBe(200);
    expect(
      (await call('moderator', 'PUT', `moderation/review/${faster}`, { decision: 'hidden' })).statusCode,
    ).toBe(404);
    expect((await call('moderator', 'GET', 'moderation/review')).json()).toEqual({ games: [] });
    expect(await ranking(uid)).toEqual(['Flink 40000']);
    expect(
      (await auditActions())
        .slice(0, 2)
        .map((entry) => entry.action)
        .sort(),
    ).toEqual(['game.review.confirm', 'game.review.hide']);

    // A game from before replays is listed apart; the verified ones are not.
    await server.store.games.addGameDurably({
      quizId: QUIZ.id,
      playerId: player.id,
      groupId: -1,
      name: 'Alt',
      nameKey: 'alt',
      email: null,
      score: 49_500,
      playedAt: server.clock.now(),
    });
    expect((await call('moderator', 'GET', 'moderation/legacy')).json()).toMatchObject({
      games: [{ name: 'Alt', score: 49_500, list: 'Ewiger Highscore', hidden: false }],
    });
  });
});

describe('usage', () => {
  const report = (screen: string, device: string, version = '2.0') =>
    server.app.inject({
      method: 'POST',
      url: '/public/v1/track',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody({
        version,
        manufacturer: 'Google',
        model: 'Pixel 8',
        os: 'Android',
        osVersion: '14',
        privateUniqueId: device,
        method: 'internal',
        appId: String(QUIZ.id),
        screen,
        currentMillis: '0',
      }),
    });

  it('counts per German day: 23:30 UTC in winter is the next day there', async () => {
    server.clock.time = Date.UTC(2026, 0, 10, 22, 59);
    await report('App start', 'a');
    await report('New game', 'a');
    server.clock.time = Date.UTC(2026, 0, 10, 23, 30);
    await report('App start', 'b', '2.1');
    await report('Ad displayed', 'b', '2.1');
    await report('Ad url displayed:https://example.org/ad', 'b', '2.1');
    const uid = await newPlayer(server.app);
    await submit(server.app, { uid, score: 10, name: 'Anna' });
    server.clock.time = Date.UTC(2026, 0, 12, 12);

    const usage = (await call('editor', 'GET', 'usage?from=2026-01-10&to=2026-01-12')).json<UsageResponse>();
    expect(usage.days).toEqual([
      { day: '2026-01-10', starts: 1, newGames: 1, submittedGames: 0, adsShown: 0, devices: 1 },
      { day: '2026-01-11', starts: 1, newGames: 0, submittedGames: 1, adsShown: 1, devices: 1 },
      { day: '2026-01-12', starts: 0, newGames: 0, submittedGames: 0, adsShown: 0, devices: 0 },
    ]);
    expect(usage.versions).toEqual([
      { value: '2.0', count: 1 },
      { value: '2.1', count: 1 },
    ]);
    expect(usage.models).toEqual([{ value: 'Google Pixel 8', count: 2 }]);
    expect(usage.adLinks).toEqual([{ value: 'https://example.org/ad', count: 1 }]);

    const fallback = (await call('editor', 'GET', 'usage')).json<UsageResponse>();
    expect([fallback.from, fallback.to, fallback.days.length]).toEqual(['2025-12-14', '2026-01-12', 30]);
  });

  it.each([
    ['from=2026-01-12&to=2026-01-10', 'nach dem letzten'],
    ['from=2026-02-30&to=2026-03-01', 'gültige Tage'],
    ['from=2024-01-01&to=2026-01-01', 'höchstens 366 Tage'],
    ['from=heute', ''],
  ])('refuses the period %s', async (query, message) => {
    const response = await call('editor', 'GET', `usage?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
  });
});
