import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HighscoreListResponse } from '@korvelin/contract';
import type { TestServer } from './helper';
import { join } from 'node:path';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import { buildTestServer, formBody, newPlayer, QUIZ, scoreForm, submit } from './helper';

let server: TestServer;
beforeEach(async () => {
  server = await buildTestServer();
});
afterEach(async () => {
  await server.close();
});

const HOUR = 3_600_000;

function gameCount() {
  return server.store.db.prepare('SELECT COUNT(*) FROM games').pluck().get() as number;
}

async function list(path: string) {
  const response = await server.app.inject({ method: 'GET', url: path });
  expect(response.statusCode).toBe(200);
  return response.json<HighscoreListResponse>();
}

describe('score submission', () => {
  it('stores the game and answers the all-time ranking with the own entry marked', async () => {
    const uid = await newPlayer(server.app);
    const response = await submit(server.app, { uid, score: 1250, name: 'Anna' });
    expect(response.statusCode).toBe(200);
    expect(response.json().highscoreWrapperList).toEqual([
      // 12:00 UTC on 1 June is 14:00 in German summer time.
      { index: 1, name: 'Anna', points: 1250, self: true, playdate: '01.06.2026 14:00' },
    ]);
    const other = await newPlayer(server.app);
    expect((await list(`/public/quiz/highscore/${other}`)).highscoreWrapperList).toEqual([
      expect.objectContaining({ name: 'Anna', points: 1250, self: false }),
    ]);
  });

  it('answers only once the game is on disk, and with an error when it could not get there', async () => {
    await server.close();
    let failSync = false;
    server = await buildTestServer(
      {},
      {
        wrapStore: (store) => {
          const addGame = store.games.addGame.bind(store.games);
          store.games.addGame = async (game) => {
            const added = await addGame(game);
            if (!failSync) return added;
            const durable = Promise.reject(new Error('EIO: sync failed'));
            durable.catch(() => undefined);
            return { ...added, durable };
          };
          return store;
        },
      },
    );
    const uid = await newPlayer(server.app);
    expect((await submit(server.app, { uid, score: 10, name: 'Anna' })).statusCode).toBe(200);
    failSync = true;
    const failed = await submit(server.app, { uid, score: 20, name: 'Anna' });
    expect([failed.statusCode, failed.json()]).toEqual([500, { error: 'Internal Server Error' }]);
  });

  it('takes a score of 0, an e-mail address and a name holding "#"', async () => {
    const uid = await newPlayer(server.app);
    expect(
      (await submit(server.app, { uid, score: 0, name: 'A#B', email: 'a@example.org' })).statusCode,
    ).toBe(200);
    expect((await submit(server.app, { uid, score: 5, name: 'x@y.de' })).statusCode).toBe(200);
    const rows = server.store.db.prepare('SELECT name, email, score FROM games ORDER BY id').all();
    expect(rows).toEqual([
      { name: 'A#B', email: 'a@example.org', score: 0 },
      { name: 'x@y.de', email: null, score: 5 },
    ]);
  });

  it('reads a winter date in German standard time', async () => {
    server.clock.time = Date.UTC(2026, 0, 15, 23, 30);
    const uid = await newPlayer(server.app);
    const response = await submit(server.app, { uid, score: 1, name: 'Nacht' });
    expect(response.json().highscoreWrapperList[0].playdate).toBe('16.01.2026 00:30');
  });

  describe('refuses malformed submissions with a 4xx JSON error and stores nothing', () => {
    const cases: Array<[string, (uid: string) => string, number]> = [
      ['bad hex', (uid) => formBody({ ...scoreForm({ uid, score: 1, name: 'A' }), value: 'zz' }), 400],
      [
        'odd-length hex',
        (uid) => formBody({ ...scoreForm({ uid, score: 1, name: 'A' }), value: '313' }),
        400,
      ],
      [
        'hex that is no UTF-8',
        (uid) => formBody({ ...scoreForm({ uid, score: 1, name: 'A' }), value: 'c3c3' }),
        400,
      ],
      [
        'wrong checksum',
        (uid) => formBody({ ...scoreForm({ uid, score: 1, name: 'A' }), checksum: 'a'.repeat(64) }),
        403,
      ],
      [
        'checksum of another value',
        (uid) =>
          formBody({
            ...scoreForm({ uid, score: 2, name: 'A' }),
            checksum: scoreForm({ uid, score: 1, name: 'A' }).checksum,
          }),
        403,
      ],
      ['unknown player', () => formBody(scoreForm({ uid: '1-2-3', score: 1, name: 'A' })), 404],
      ['no player id in the value', () => formBody(scoreForm({ uid: 'nobody', score: 1, name: 'A' })), 400],
      ['no user name', (uid) => formBody(scoreForm({ uid, score: 1, name: '' })), 400],
      ['blank user name', (uid) => formBody(scoreForm({ uid, score: 1, name: '   ' })), 400],
      [
        'user name over 30 characters',
        (uid) => formBody(scoreForm({ uid, score: 1, name: 'x'.repeat(31) })),
        400,
      ],
      ...[
        ['only NUL', '\u0000'],
        ['a NUL', 'An\u0000na'],
        ['a line break', 'Anna\nMaria'],
        ['a terminal escape', '\u001b[2JAnna'],
        ['a zero-width space', 'An\u200Bna'],
        ['a right-to-left override', '\u202EannA'],
      ].map(([what, name]): [string, (uid: string) => string, number] => [
        `user name with ${what}`,
        (uid) => formBody(scoreForm({ uid, score: 1, name })),
        400,
      ]),
      ['score above the maximum', (uid) => formBody(scoreForm({ uid, score: 49_501, name: 'A' })), 400],
      ['negative score', (uid) => formBody(scoreForm({ uid, score: -5, name: 'A' })), 400],
      ['fractional score', (uid) => formBody(scoreForm({ uid, score: 1.5, name: 'A' })), 400],
      ['unknown group', (uid) => formBody(scoreForm({ uid, score: 1, name: 'A', group: 999 })), 404],
      ['non-numeric group', (uid) => formBody(scoreForm({ uid, score: 1, name: 'A', group: 'abc' })), 400],
      [
        'missing field',
        (uid) => {
          const { value, checksum } = scoreForm({ uid, score: 1, name: 'A' });
          return formBody({ value, checksum });
        },
        400,
      ],
      [
        'duplicate field',
        (uid) => {
          const form = scoreForm({ uid, score: 1, name: 'A' });
          return formBody([...Object.entries(form), ['value', form.value]]);
        },
        400,
      ],
      [
        'oversized body',
        (uid) => formBody({ ...scoreForm({ uid, score: 1, name: 'A' }), pad: 'x'.repeat(20_000) }),
        413,
      ],
    ];
    it.each(cases)('%s', async (_name, body, status) => {
      const uid = await newPlayer(server.app);
      const response = await server.app.inject({
        method: 'POST',
        url: '/public/quiz/highscore',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body(uid),
      });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(gameCount()).toBe(0);
    });
  });

  it('leaves a name to the first player who used it, in any case', async () => {
    const anna = await newPlayer(server.app);
    const rival = await newPlayer(server.app);
    expect((await submit(server.app, { uid: anna, score: 100, name: 'Anna' })).statusCode).toBe(200);

    const refused = await submit(server.app, { uid: rival, score: 900, name: 'aNNA' });
    expect(refused.statusCode).toBe(200);
    const entries = refused.json<HighscoreListResponse>().highscoreWrapperList;
    expect(entries.some((e) => e.self)).toBe(false);
    expect(entries.map((e) => e.points)).toEqual([100]);

    // The rival's own games under other names are not marked either, so the app sees the refusal.
    await submit(server.app, { uid: rival, score: 50, name: 'Rivale' });
    const again = await submit(server.app, { uid: rival, score: 900, name: 'ANNA' });
    expect(again.json<HighscoreListResponse>().highscoreWrapperList.some((e) => e.self)).toBe(false);

    expect(
      (await submit(server.app, { uid: anna, score: 200, name: 'ANNA' })).json().highscoreWrapperList[0],
    ).toMatchObject({
      self: true,
      points: 200,
    });
    expect(gameCount()).toBe(3);
  });

  it.each([
    ['a trailing blank', 'Anna '],
    ['a trailing no-break space', 'Anna\u00A0'],
    ['a Cyrillic A', '\u0410nna'],
    ['full-width letters', 'ＡＮＮＡ'],
    ['a doubled inner blank', 'Anna  Lena'],
  ])('refuses a look-alike with %s like a taken name', async (_case, lookAlike) => {
    const anna = await newPlayer(server.app);
    const rival = await newPlayer(server.app);
    const owned = lookAlike.includes('Lena') ? 'Anna Lena' : 'Anna';
    await submit(server.app, { uid: anna, score: 100, name: owned });
    const refused = await submit(server.app, { uid: rival, score: 900, name: lookAlike });
    expect(refused.statusCode).toBe(200);
    expect(refused.json<HighscoreListResponse>().highscoreWrapperList).toEqual([
      expect.objectContaining({ name: owned, points: 100, self: false }),
    ]);
    expect(gameCount()).toBe(1);
  });

  it('refuses an offensive name like a taken one and stores nothing', async () => {
    const uid = await newPlayer(server.app);
    for (const name of ['Arschloch', 'Fuck You', 'Аrschloch']) {
      const refused = await submit(server.app, { uid, score: 900, name });
      expect(refused.statusCode).toBe(200);
      expect(refused.json<HighscoreListResponse>().highscoreWrapperList).toEqual([]);
    }
    expect(gameCount()).toBe(0);
    expect(server.store.db.prepare('SELECT COUNT(*) FROM usernames').pluck().get()).toBe(0);
  });

  it('keeps a mistyped e-mail address out of the name and out of every list', async () => {
    const uid = await newPlayer(server.app);
    const response = await submit(server.app, { uid, score: 10, name: 'Anna', email: 'anna.example.de' });
    expect(response.json<HighscoreListResponse>().highscoreWrapperList).toEqual([
      expect.objectContaining({ name: 'Anna', self: true }),
    ]);
    expect(server.store.db.prepare('SELECT name, email FROM games').all()).toEqual([
      { name: 'Anna', email: null },
    ]);
    // The next game under the same name is the player's own again.
    const next = await submit(server.app, { uid, score: 20, name: 'Anna' });
    expect(next.json<HighscoreListResponse>().highscoreWrapperList[0]).toMatchObject({ self: true });
  });

  it('counts 200 concurrent submissions to one list', async () => {
    const uids = await Promise.all(Array.from({ length: 20 }, () => newPlayer(server.app)));
    const responses = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        submit(server.app, { uid: uids[i % 20], score: i, name: `Spieler ${i % 20}` }),
      ),
    );
    expect(responses.map((r) => r.statusCode)).toEqual(Array(200).fill(200));
    expect(gameCount()).toBe(200);
    // Every game was counted: the first player's best (180) ranks 20th, and a later 0 ranks 201st.
    const first = await list(`/public/quiz/highscore/${uids[0]}`);
    expect(first.highscoreWrapperList.find((e) => e.self)).toMatchObject({ points: 180, index: 20 });
    const late = await newPlayer(server.app);
    const last = await submit(server.app, { uid: late, score: 0, name: 'Zuletzt' });
    expect(last.json<HighscoreListResponse>().highscoreWrapperList.slice(-2)).toEqual([
      expect.objectContaining({ index: 200, points: 0, self: false }),
      expect.objectContaining({ index: 201, points: 0, self: true }),
    ]);
    const counted = server.store.db
      .prepare('SELECT SUM(n) FROM score_bucket_counts WHERE list_key = -1')
      .pluck()
      .get();
    expect(counted).toBe(201);
  });
});

describe('rankings', () => {
  /** Players with the given scores, submitted one after the other, a minute apart. */
  async function seed(scores: number[], prefix = 'P', group = -1) {
    const uids: string[] = [];
    for (const [i, score] of scores.entries()) {
      const uid = await newPlayer(server.app);
      await submit(server.app, { uid, score, name: `${prefix}${i}`, group });
      server.clock.advance(60_000);
      uids.push(uid);
    }
    return uids;
  }

  it.each([
    [11, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
    [14, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15]],
    [20, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 19, 20]],
    [5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('shows the top 10 and the own best at rank %d with its neighbours', async (rank, indexes) => {
    const scores = Array.from({ length: 20 }, (_, i) => 2000 - i * 10);
    const uids = await seed(scores);
    const entries = (await list(`/public/quiz/highscore/${uids[rank - 1]}`)).highscoreWrapperList;
    expect(entries.map((e) => e.index)).toEqual(indexes);
    expect(entries.filter((e) => e.self).map((e) => e.index)).toEqual([rank]);
    for (const entry of entries) expect(entry.points).toBe(scores[entry.index - 1]);
  });

  it('ranks ties by the earlier game and gives true ranks among many equal scores', async () => {
    const uids = await seed(Array(14).fill(500));
    const entries = (await list(`/public/quiz/highscore/${uids[12]}`)).highscoreWrapperList;
    expect(entries.map((e) => [e.index, e.name])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => [i + 1, `P${i}`]),
      [12, 'P11'],
      [13, 'P12'],
      [14, 'P13'],
    ]);
  });

  it("takes the player's best game, not the latest, and drops hidden games from ranks", async () => {
    const uids = await seed(Array.from({ length: 15 }, (_, i) => 1000 - i));
    const me = uids[14];
    await submit(server.app, { uid: me, score: 10, name: 'P14' });
    let entries = (await list(`/public/quiz/highscore/${me}`)).highscoreWrapperList;
    expect(entries.find((e) => e.self)).toMatchObject({ index: 15, points: 986 });
    const best = server.store.db.prepare('SELECT id FROM games WHERE score = 1000').pluck().get() as number;
    await server.store.games.setGameHidden(best, true);
    entries = (await list(`/public/quiz/highscore/${me}`)).highscoreWrapperList;
    expect(entries[0].points).toBe(999);
    expect(entries.find((e) => e.self)).toMatchObject({ index: 14, points: 986 });
  });

  it('sees games hidden by another connection, such as the admin command line', async () => {
    const uids = await seed([900, 800]);
    expect((await list(`/public/quiz/highscore/${uids[1]}`)).highscoreWrapperList).toHaveLength(2);
    const admin = new SqliteStore(join(server.dataDir, 'korvelin.sqlite'));
    const [game] = await admin.games.findGames(QUIZ.id, 'P0');
    await admin.games.setGameHidden(game.gameId, true);
    await admin.close();
    expect(
      (await list(`/public/quiz/highscore/${uids[1]}`)).highscoreWrapperList.map((e) => e.points),
    ).toEqual([800]);
  });

  it('keeps the rolling 24-hour and 7-day windows', async () => {
    const [uid] = await seed([300]);
    const lists = async () => ({
      day: (await list(`/public/quiz/bestgames24H/${uid}`)).highscoreWrapperList.length,
      week: (await list(`/public/quiz/bestgames7D/${uid}`)).highscoreWrapperList.length,
      overall: (await list(`/public/quiz/bestgames/${uid}`)).highscoreWrapperList.length,
    });
    server.clock.advance(23 * HOUR);
    expect(await lists()).toEqual({ day: 1, week: 1, overall: 1 });
    server.clock.advance(2 * HOUR);
    expect(await lists()).toEqual({ day: 0, week: 1, overall: 1 });
    server.clock.advance(6 * 24 * HOUR);
    expect(await lists()).toEqual({ day: 0, week: 0, overall: 1 });
  });

  it('ranks within a window by the games in it', async () => {
    const uids = await seed(Array.from({ length: 12 }, (_, i) => 5000 - i));
    server.clock.advance(25 * HOUR);
    const late = await seed(
      Array.from({ length: 12 }, (_, i) => 100 - i),
      'Late',
    );
    const day = (await list(`/public/quiz/bestgames24H/${late[11]}`)).highscoreWrapperList;
    expect(day.map((e) => e.points)).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92, 91, 90, 89]);
    expect(day.at(-1)).toMatchObject({ index: 12, self: true });
    const week = (await list(`/public/quiz/bestgames7D/${late[11]}`)).highscoreWrapperList;
    expect(week.find((e) => e.self)).toMatchObject({ index: 24, points: 89 });
    expect(
      (await list(`/public/quiz/bestgames24H/${uids[0]}`)).highscoreWrapperList.some((e) => e.self),
    ).toBe(false);
  });

  it('keeps window ranks right as games arrive, leave the window and are hidden', async () => {
    const uids = await seed(
      Array.from({ length: 14 }, (_, i) => 3000 - i * 10),
      'W',
    );
    const me = uids[13];
    const selfIn = async (path: string) =>
      (await list(`/public/quiz/${path}/${me}`)).highscoreWrapperList.find((e) => e.self)?.index;
    expect(await selfIn('bestgames24H')).toBe(14);
    // A better game arrives: counted without rebuilding.
    const newcomer = await newPlayer(server.app);
    await submit(server.app, { uid: newcomer, score: 5000, name: 'Neu' });
    expect(await selfIn('bestgames24H')).toBe(15);
    // The first games leave the 24-hour window, one a minute.
    server.clock.advance(24 * HOUR - 13 * 60_000 + 1);
    expect(await selfIn('bestgames24H')).toBe(14);
    server.clock.advance(2 * 60_000);
    expect(await selfIn('bestgames24H')).toBe(12);
    expect(await selfIn('bestgames7D')).toBe(15);
    const best = server.store.db.prepare("SELECT id FROM games WHERE name = 'Neu'").pluck().get() as number;
    await server.store.games.setGameHidden(best, true);
    expect(await selfIn('bestgames24H')).toBe(11);
    expect(await selfIn('bestgames7D')).toBe(14);
  });

  it('answers each list with its id, title and playability', async () => {
    const uid = await newPlayer(server.app);
    const heads = await Promise.all(
      ['highscore', 'bestgames', 'bestgames7D', 'bestgames24H', 'ownhighscore'].map(async (path) => {
        const { id, title, isPlayable } = await list(`/public/quiz/${path}/${uid}`);
        return { id, title, isPlayable };
      }),
    );
    expect(heads).toEqual([
      { id: -1, title: 'Ewiger Highscore', isPlayable: true },
      { id: -2, title: 'Beste Spiele insgesamt', isPlayable: false },
      { id: -3, title: 'Beste Spiele der letzten 7 Tage', isPlayable: false },
      { id: -4, title: 'Beste Spiele der letzten 24 Stunden', isPlayable: false },
      { id: -5, title: 'Meine Spiele', isPlayable: false },
    ]);
  });

  it('lists the own games best first, across all lists', async () => {
    const [other] = await seed([4000]);
    const uid = await newPlayer(server.app);
    for (const score of [300, 900, 600]) await submit(server.app, { uid, score, name: 'Ich' });
    const own = (await list(`/public/quiz/ownhighscore/${uid}`)).highscoreWrapperList;
    expect(own.map((e) => [e.index, e.points, e.self])).toEqual([
      [1, 900, true],
      [2, 600, true],
      [3, 300, true],
    ]);
    expect((await list(`/public/quiz/ownhighscore/${other}`)).highscoreWrapperList).toHaveLength(1);
  });

  it.each([
    ['/public/quiz/highscore/1-2-3', 404],
    ['/public/quiz/bestgames/not-a-uid', 400],
    ['/public/quiz/ownhighscore/1-2-3-4', 400],
    ['/public/quiz/highscore/1-2-3?highscoreGroup=abc', 400],
  ])('refuses %s with %d', async (url, status) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
