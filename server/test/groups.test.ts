import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HighscoreGroup, HighscoreListResponse } from '@korvelin/contract';
import type { TestServer } from './helper';
import { nameSkeleton } from '../src/names';
import { buildTestServer, newPlayer, QUIZ, submit } from './helper';

let server: TestServer;
beforeEach(async () => {
  server = await buildTestServer();
});
afterEach(async () => {
  await server.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });
const create = (uid: string, title: string) =>
  get(`/public/quiz/create/highscoregroup/${uid}?title=${encodeURIComponent(title)}`);
const join = (uid: string, code: string) =>
  get(`/public/quiz/join/highscoregroup/${encodeURIComponent(code)}/?uid=${uid}`);
const groupCount = () => server.store.db.prepare('SELECT COUNT(*) FROM highscore_groups').pluck().get();

async function publicGroup(title: string, isPlayable = true) {
  const outcome = await server.store.groups.createGroup(
    {
      quizId: QUIZ.id,
      title,
      titleKey: nameSkeleton(title),
      isPublic: true,
      isPlayable,
      createdBy: null,
      now: 0,
    },
    () => '',
  );
  if (!outcome.ok) throw new Error('title taken');
  return outcome.group;
}

describe('groups', () => {
  it('creates a private group with a code that another player joins', async () => {
    const owner = await newPlayer(server.app);
    const friend = await newPlayer(server.app);
    const created = await create(owner, '  Müller & Co  ');
    expect(created.statusCode).toBe(200);
    const group = created.json<{ highscoreGroup: HighscoreGroup }>().highscoreGroup;
    expect(group).toEqual({
      id: expect.any(Number),
      title: 'Müller & Co',
      code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      isPlayable: true,
    });
    expect(group.code).not.toMatch(/[01OIL]/);

    const joined = await join(friend, group.code!.toLowerCase());
    expect(joined.json()).toEqual(group);
    expect((await get(`/public/quiz/findall/highscoregroup/${friend}`)).json()).toEqual([group]);

    await submit(server.app, { uid: friend, score: 700, name: 'Freund', group: group.id });
    const ranking = (
      await get(`/public/quiz/highscore/${owner}?highscoreGroup=${group.id}`)
    ).json<HighscoreListResponse>();
    expect(ranking).toMatchObject({ id: group.id, title: 'Müller & Co', code: group.code });
    expect(ranking.highscoreWrapperList).toEqual([
      expect.objectContaining({ name: 'Freund', points: 700, self: false }),
    ]);
    // A group game counts in the overall lists, not in the all-time list.
    expect((await get(`/public/quiz/highscore/${owner}`)).json().highscoreWrapperList).toEqual([]);
    expect((await get(`/public/quiz/bestgames/${owner}`)).json().highscoreWrapperList).toHaveLength(1);
  });

  it('answers HG-1 for a title that exists in the quiz, in any case, and HG-2 for a bad title', async () => {
    const uid = await newPlayer(server.app);
    await publicGroup('Schule');
    expect((await create(uid, 'SCHULE')).json()).toEqual({ error: 'HG-1' });
    expect((await create(uid, 'Team')).statusCode).toBe(200);
    const other = await newPlayer(server.app);
    const taken = await create(other, 'team ');
    expect([taken.statusCode, taken.json()]).toEqual([200, { error: 'HG-1' }]);
    for (const title of ['', '   ', 'x'.repeat(41), 'a\u0007b']) {
      const refused = await create(uid, title);
      expect([refused.statusCode, refused.json()]).toEqual([400, { error: 'HG-2' }]);
    }
    expect((await create(uid, 'x'.repeat(40))).statusCode).toBe(200);
    expect(groupCount()).toBe(3);
  });

  it.each([
    ['a built-in list', 'Ewiger Highscore', 200, 'HG-1'],
    ['a built-in list in other case and blanks', ' ewiger  highscore', 200, 'HG-1'],
    ['the own games list', 'Meine Spiele', 200, 'HG-1'],
    ['a look-alike of a taken title', 'Sсhule', 200, 'HG-1'], // Cyrillic es
    ['a taken title with a no-break space', 'Schule\u00A0', 200, 'HG-1'],
    ['an offensive word', 'Die Arschlöcher', 400, 'HG-2'],
    ['a zero-width space', 'Te\u200Bam', 400, 'HG-2'],
    ['a right-to-left override', '\u202Emaet', 400, 'HG-2'],
    ['a terminal escape', '\u001b[31mTeam', 400, 'HG-2'],
    ['a line break', 'Team\nZwei', 400, 'HG-2'],
  ])('refuses a title with %s', async (_case, title, status, error) => {
    const uid = await newPlayer(server.app);
    await publicGroup('Schule');
    const refused = await create(uid, title);
    expect([refused.statusCode, refused.json()]).toEqual([status, { error }]);
    expect(groupCount()).toBe(1);
  });

  it('answers null for an unknown code and leaves nothing behind', async () => {
    const uid = await newPlayer(server.app);
    for (const code of ['ABCDEFGH', 'short', 'a&b=c', 'x'.repeat(30)]) {
      const response = await join(uid, code);
      expect([response.statusCode, response.body]).toEqual([200, 'null']);
    }
    expect(server.store.db.prepare('SELECT COUNT(*) FROM memberships').pluck().get()).toBe(0);
  });

  it("lists public groups first and the player's private groups, without rankings", async () => {
    const quizGroup = await publicGroup('Alle', false);
    const uid = await newPlayer(server.app);
    const stranger = await newPlayer(server.app);
    const mine = (await create(uid, 'Meine')).json().highscoreGroup;
    await create(stranger, 'Fremde');
    const overview = (await get(`/public/quiz/findall/highscoregroup/${uid}`)).json<HighscoreGroup[]>();
    expect(overview).toEqual([{ id: quizGroup.id, title: 'Alle', isPlayable: false }, mine]);
  });

  it('lets a player leave a private group, after which it is hidden from that player', async () => {
    const uid = await newPlayer(server.app);
    const group = (await create(uid, 'Kurz')).json().highscoreGroup;
    // Read while a member, so that a kept ranking would show if it outlived the leave.
    expect((await get(`/public/quiz/highscore/${uid}?highscoreGroup=${group.id}`)).statusCode).toBe(200);
    const left = await get(`/public/quiz/optout/highscoregroup/${group.id}?uid=${uid}`);
    expect(left.statusCode).toBe(200);
    expect((await get(`/public/quiz/findall/highscoregroup/${uid}`)).json()).toEqual([]);
    expect((await get(`/public/quiz/highscore/${uid}?highscoreGroup=${group.id}`)).statusCode).toBe(404);
    expect((await submit(server.app, { uid, score: 5, name: 'X', group: group.id })).statusCode).toBe(404);
  });

  it('keeps private groups, their rankings and codes from players outside them', async () => {
    const owner = await newPlayer(server.app);
    const outsider = await newPlayer(server.app);
    const group = (await create(owner, 'Geheim')).json().highscoreGroup;
    const peek = await get(`/public/quiz/highscore/${outsider}?highscoreGroup=${group.id}`);
    expect(peek.statusCode).toBe(404);
    expect(peek.body).not.toContain(group.code);
  });

  it('takes scores for playable public groups and refuses the others', async () => {
    const uid = await newPlayer(server.app);
    const open = await publicGroup('Offen');
    const closed = await publicGroup('Zu', false);
    expect((await submit(server.app, { uid, score: 5, name: 'X', group: open.id })).statusCode).toBe(200);
    const refused = await submit(server.app, { uid, score: 5, name: 'X', group: closed.id });
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: expect.any(String) }]);
  });

  it.each([
    ['/public/quiz/findall/highscoregroup/1-2-3', 404],
    ['/public/quiz/findall/highscoregroup/abc', 400],
    ['/public/quiz/create/highscoregroup/1-2-3?title=x', 404],
    ['/public/quiz/create/highscoregroup/abc?title=x', 400],
    ['/public/quiz/create/highscoregroup/UID', 400],
    ['/public/quiz/create/highscoregroup/UID?title=a&title=b', 400],
    ['/public/quiz/join/highscoregroup/ABCDEFGH/?uid=1-2-3', 404],
    ['/public/quiz/join/highscoregroup/ABCDEFGH/', 400],
    ['/public/quiz/optout/highscoregroup/abc?uid=UID', 400],
    ['/public/quiz/optout/highscoregroup/999?uid=UID', 404],
  ])('refuses %s with %d', async (url, status) => {
    const uid = await newPlayer(server.app);
    const response = await get(url.replace('UID', uid));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(groupCount()).toBe(0);
  });
});
