// One suite for both storage engines: every operation of the interface, on a real database each.
import { TEST_NOW, testGame } from './testGame';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PgCluster } from '../../test/pgCluster';
import { startPgCluster } from '../../test/pgCluster';
import { nameSkeleton } from '../names';
import { PostgresStore } from './postgres/postgresStore';
import { SqliteStore } from './sqlite/sqliteStore';
import type { ListScope, Store } from './Store';
import type { GameLog } from '@korvelin/contract';
import { ANSWER_TIME_CLASSES } from '../questionStats/answerTimes';
import { questionKey } from '../questionStats/questionKey';
import { tallyGame } from '../questionStats/tallyGame';

const QUIZ = 3;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = TEST_NOW;

let cluster: PgCluster;
beforeAll(async () => {
  cluster = await startPgCluster();
}, 60_000);
afterAll(() => cluster?.destroy());

/**
 * Retries an assertion for a moment: another process's change reaches a PostgreSQL store's
 * counters and caches through the database's notification, a little after its commit.
 */
async function eventually(check: () => Promise<void>, ms = 2000) {
  for (const started = Date.now(); ;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() - started > ms) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

interface Engine {
  open(): Promise<Store>;
  cleanup(): void;
}

const engines: Array<[string, () => Engine]> = [
  [
    'SQLite',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'korvelin-store-'));
      return {
        open: async () => new SqliteStore(join(dir, 'korvelin.sqlite')),
        cleanup: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  ],
  [
    'PostgreSQL',
    () => {
      let url: Promise<string> | undefined;
      return {
        open: async () => PostgresStore.open({ url: await (url ??= cluster.createDatabase()), poolSize: 8 }),
        cleanup: () => {},
      };
    },
  ],
];

describe.each(engines)('%s store', (_name, makeEngine) => {
  let engine: Engine;
  let store: Store;
  const opened: Store[] = [];
  let uids = 0;
  const uid = () => `${++uids}-${process.pid}-${Date.now()}`;

  /** A second store on the same database, as another process would have. */
  async function another(): Promise<Store> {
    const other = await engine.open();
    opened.push(other);
    return other;
  }

  beforeEach(async () => {
    engine = makeEngine();
    store = await engine.open();
    opened.push(store);
  });
  afterEach(async () => {
    for (const s of opened.splice(0)) await s.close();
    engine.cleanup();
  });

  const player = () => store.players.createPlayer(QUIZ, uid, NOW);
  const newGroup = (title: string, createdBy: number | null, isPublic = false) => ({
    quizId: QUIZ,
    title,
    titleKey: nameSkeleton(title),
    isPublic,
    isPlayable: !isPublic,
    createdBy,
    now: NOW,
  });
  const ranks = (excerpt: Array<{ rank: number; score: number; self: boolean }>) =>
    excerpt.map(({ rank, score, self }) => [rank, score, self]);

  it('creates players under fresh uids and finds them', async () => {
    const taken = await player();
    const codes = [taken.uid, 'fresh-uid'];
    const created = await store.players.createPlayer(QUIZ, () => codes.shift()!, NOW);
    expect(created).toMatchObject({ quizId: QUIZ, uid: 'fresh-uid' });
    expect(await store.players.findPlayer('fresh-uid')).toEqual(created);
    expect(await store.players.findPlayer('unknown')).toBeUndefined();
  });

  it('ranks the excerpt with true ranks: top ten, then the best own game with its neighbours', async () => {
    const me = await player();
    const others = await Promise.all(Array.from({ length: 4 }, player));
    // 20 games above mine, ties broken by the earlier play date.
    for (let i = 0; i < 20; i++) {
      await store.games.addGameDurably(testGame(others[i % 4].id, 1000 - i * 10, { playedAt: NOW + i }));
    }
    await store.games.addGameDurably(testGame(me.id, 500, { playedAt: NOW + 100 }));
    await store.games.addGameDurably(testGame(me.id, 400, { playedAt: NOW + 101 }));
    await store.games.addGameDurably(testGame(others[0].id, 500, { playedAt: NOW + 200 }));
    const scope: ListScope = { kind: 'group', quizId: QUIZ, groupId: -1 };
    const excerpt = await store.rankings.rankingExcerpt(scope, me.id, 10);
    expect(ranks(excerpt)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => [i + 1, 1000 - i * 10, false]),
      [20, 810, false],
      [21, 500, true],
      [22, 500, false],
    ]);
    // The same ranks in the list of all games, and none marked for a stranger.
    expect(
      ranks(await store.rankings.rankingExcerpt({ kind: 'overall', quizId: QUIZ }, me.id, 10)).slice(10),
    ).toEqual(ranks(excerpt).slice(10));
    expect((await store.rankings.rankingExcerpt(scope, undefined, 10)).some((e) => e.self)).toBe(false);
    // A higher game stored through another process moves the ranks as soon as its news arrives.
    await (await another()).games.addGameDurably(testGame(others[1].id, 600, { playedAt: NOW + 300 }));
    await eventually(async () =>
      expect(ranks(await store.rankings.rankingExcerpt(scope, me.id, 10)).slice(10)).toEqual([
        [21, 600, false],
        [22, 500, true],
        [23, 500, false],
      ]),
    );
    // The player's own list ranks only the player's games.
    expect(
      ranks(
        await store.rankings.rankingExcerpt({ kind: 'player', quizId: QUIZ, playerId: me.id }, me.id, 10),
      ),
    ).toEqual([
      [1, 500, true],
      [2, 400, true],
    ]);
  });

  it('keeps a player inside the top ten without extra entries, and a short list whole', async () => {
    const me = await player();
    await store.games.addGameDurably(testGame(me.id, 10));
    const excerpt = await store.rankings.rankingExcerpt(
      { kind: 'group', quizId: QUIZ, groupId: -1 },
      me.id,
      10,
    );
    expect(ranks(excerpt)).toEqual([[1, 10, true]]);
  });

  it.each([
    ['24 hours', 24 * HOUR],
    ['7 days', 7 * 24 * HOUR],
  ])('ranks within a rolling window of %s as it moves', async (_label, span) => {
    const me = await player();
    const other = await player();
    // Games of the other player: old ones outside the window, recent ones inside.
    for (let i = 0; i < 15; i++)
      await store.games.addGameDurably(
        testGame(other.id, 900 + i, { playedAt: NOW - span - HOUR * (i + 1) }),
      );
    for (let i = 0; i < 10; i++)
      await store.games.addGameDurably(testGame(other.id, 600 + i, { playedAt: NOW - HOUR * (i + 1) }));
    // Two games close to the window's far edge.
    await store.games.addGameDurably(testGame(other.id, 610, { playedAt: NOW - span + HOUR / 2 }));
    await store.games.addGameDurably(testGame(other.id, 611, { playedAt: NOW - span + (3 * HOUR) / 2 }));
    await store.games.addGameDurably(testGame(me.id, 300, { playedAt: NOW - 30 * 60_000 }));
    const scopeAt = (now: number): ListScope => ({ kind: 'since', quizId: QUIZ, since: now - span, span });
    let excerpt = await store.rankings.rankingExcerpt(scopeAt(NOW), me.id, 10);
    expect(ranks(excerpt).slice(-2)).toEqual([
      [12, 600, false],
      [13, 300, true],
    ]);
    // A new game enters the counted window, here or through another process.
    await (await another()).games.addGameDurably(testGame(other.id, 500, { playedAt: NOW }));
    await eventually(async () =>
      expect(ranks(await store.rankings.rankingExcerpt(scopeAt(NOW), me.id, 10)).slice(-2)).toEqual([
        [13, 500, false],
        [14, 300, true],
      ]),
    );
    // Two hours on, the two games at the edge have left the window.
    excerpt = await store.rankings.rankingExcerpt(scopeAt(NOW + 2 * HOUR), me.id, 10);
    expect(excerpt[0].score).toBe(609);
    expect(ranks(excerpt).slice(-2)).toEqual([
      [11, 500, false],
      [12, 300, true],
    ]);
  });

  it.each([['ANNA'], ['\u0410nna']])(
    'gives a name to the first player who uses it, not to %s',
    async (lookAlike) => {
      const [first, second] = [await player(), await player()];
      expect(await store.games.addGameDurably(testGame(first.id, 5, { name: 'Anna' }))).toMatchObject({
        accepted: true,
      });
      expect(await store.games.addGameDurably(testGame(second.id, 9, { name: lookAlike }))).toEqual({
        accepted: false,
        reason: 'name-taken',
      });
      expect(await store.games.addGameDurably(testGame(first.id, 7, { name: 'anna' }))).toMatchObject({
        accepted: true,
      });
      expect((await store.games.findGames(QUIZ, 'anna')).map((g) => g.score).sort()).toEqual([5, 7]);
    },
  );

  it('gives a new name to one owner when several stores take it at once', async () => {
    const stores = [store, await another(), await another()];
    const players = await Promise.all(stores.map(() => player()));
    const outcomes = await Promise.all(
      stores.flatMap((s, i) =>
        [1, 2].map(() => s.games.addGameDurably(testGame(players[i].id, i, { name: 'Gleichzeitig' }))),
      ),
    );
    const winners = new Set(outcomes.flatMap((o, i) => (o.accepted ? [Math.floor(i / 2)] : [])));
    expect(winners.size).toBe(1);
  });

  it('hides and shows games in every ranking', async () => {
    const me = await player();
    const { gameId } = (await store.games.addGameDurably(testGame(me.id, 50))) as { gameId: number };
    await store.games.addGameDurably(testGame(me.id, 40));
    expect(await store.games.setGameHidden(gameId, true)).toBe(true);
    const scope: ListScope = { kind: 'overall', quizId: QUIZ };
    expect(ranks(await store.rankings.rankingExcerpt(scope, me.id, 10))).toEqual([[1, 40, true]]);
    expect((await store.games.findGames(QUIZ, `p${me.id}`)).find((g) => g.gameId === gameId)?.hidden).toBe(
      true,
    );
    expect(await store.games.setGameHidden(gameId, false)).toBe(true);
    expect(ranks(await store.rankings.rankingExcerpt(scope, me.id, 10))).toEqual([
      [1, 50, true],
      [2, 40, true],
    ]);
    expect(await store.games.setGameHidden(999_999, true)).toBe(false);
  });

  it("keeps an unlisted game in its player's own list only, claiming no name", async () => {
    const [me, other] = [await player(), await player()];
    await store.games.addGameDurably(
      testGame(me.id, 70, { name: 'Frei', unlisted: true, verification: 'unverified' }),
    );
    await store.games.addGameDurably(testGame(me.id, 30, { verification: 'verified' }));
    await store.games.addGameDurably(testGame(me.id, 20));
    // Only the listed game from before replays is listed apart for the operators.
    expect((await store.games.legacyGames(QUIZ, 10)).map((g) => g.score)).toEqual([20]);
    const own: ListScope = { kind: 'player', quizId: QUIZ, playerId: me.id };
    expect(ranks(await store.rankings.rankingExcerpt(own, me.id, 10))).toEqual([
      [1, 70, true],
      [2, 30, true],
      [3, 20, true],
    ]);
    for (const scope of [
      { kind: 'overall', quizId: QUIZ },
      { kind: 'group', quizId: QUIZ, groupId: -1 },
      { kind: 'since', quizId: QUIZ, since: NOW - HOUR, span: HOUR },
    ] as ListScope[]) {
      expect(ranks(await store.rankings.rankingExcerpt(scope, me.id, 10))).toEqual([
        [1, 30, true],
        [2, 20, true],
      ]);
    }
    // The name is still free for the first listed game under it.
    expect(await store.games.addGameDurably(testGame(other.id, 10, { name: 'Frei' }))).toMatchObject({
      accepted: true,
    });
  });

  it('stores a verified game with its log once per token, and queues a suspicious one for review', async () => {
    const me = await player();
    const log = (tokenId: string, suspicious: boolean) => ({
      tokenId,
      logDigest: `digest-${tokenId}`,
      exportedAt: NOW - HOUR,
      steps: [{ question: 4, answer: 0, ms: 1200, jokers: [] }],
      suspicious,
    });
    const first = await store.games.addGameDurably(
      testGame(me.id, 600, { verification: 'verified', log: log('t1', true) }),
    );
    if (!first.accepted) throw new Error('not stored');
    await expect(
      store.games.addGameDurably(testGame(me.id, 600, { verification: 'verified', log: log('t1', false) })),
    ).rejects.toThrow();
    expect(await store.games.findTokenUse('t1')).toEqual({ gameId: first.gameId, logDigest: 'digest-t1' });
    expect(await store.games.findTokenUse('t2')).toBeUndefined();
    await store.games.addGameDurably(
      testGame(me.id, 500, { verification: 'verified', log: log('t2', false) }),
    );
    expect(await store.games.reviewQueue(QUIZ, 10)).toEqual([
      { gameId: first.gameId, name: `P${me.id}`, score: 600, playedAt: NOW, answerMs: [1200] },
    ]);
    expect(await store.games.reviewGame(first.gameId, 'hidden')).toBe(true);
    expect(await store.games.reviewGame(first.gameId, 'confirmed')).toBe(false);
    expect(await store.games.reviewQueue(QUIZ, 10)).toEqual([]);
    const scope: ListScope = { kind: 'overall', quizId: QUIZ };
    expect(ranks(await store.rankings.rankingExcerpt(scope, me.id, 10))).toEqual([[1, 500, true]]);
  });

  describe('question statistics', () => {
    const questions = ['Hauptstadt von Frankreich?', 'Wer malte die Mona Lisa?', 'Größter Planet?'].map(
      (text) => ({ text, answers: ['a', 'b', 'c', 'd'] }),
    );
    const keys = questions.map(questionKey);
    // Question 0 answered right after a 50:50 in 4 s, question 1 swapped away for question 2,
    // which the expert helped with and that was then answered wrong after 25 s.
    const steps: GameLog = [
      { question: 0, answer: 0, ms: 4000, jokers: ['50-50'] },
      {
        question: 2,
        answer: 1,
        ms: 25_000,
        jokers: ['ALTERNATIVE', 'EXPERT'],
        replaced: { question: 1, ms: 900 },
      },
    ];
    const verified = (playerId: number, tokenId: string, playedAt = NOW, name?: string) =>
      testGame(playerId, 600, {
        playedAt,
        ...(name ? { name } : {}),
        verification: 'verified',
        log: {
          tokenId,
          logDigest: tokenId,
          exportedAt: NOW,
          steps,
          suspicious: false,
          tallies: tallyGame(steps, keys),
        },
      });
    const times = (counted: Record<number, number>) =>
      Array.from({ length: ANSWER_TIME_CLASSES }, (_, i) => counted[i] ?? 0);

    it('counts a stored verified game into exactly its questions, and nothing else', async () => {
      const [me, other] = [await player(), await player()];
      await store.games.addGameDurably(verified(me.id, 's1'));
      // Unverified, or refused for its name: nothing counted.
      await store.games.addGameDurably(testGame(me.id, 900, { verification: 'unverified' }));
      expect(await store.games.addGameDurably(verified(other.id, 's2', NOW, `P${me.id}`))).toMatchObject({
        accepted: false,
      });
      // Another store on the database counts into the same figures.
      await (await another()).games.addGameDurably(verified(other.id, 's3'));
      const stats = await store.games.questionStats(QUIZ);
      expect(stats.size).toBe(3);
      expect(stats.get(keys[0])).toEqual({
        right: 2,
        wrong: 0,
        swapped: 0,
        fiftyFifty: 2,
        expert: 0,
        helped: 2,
        helpedRight: 2,
        answerTimes: times({ 1: 2 }),
      });
      expect(stats.get(keys[1])).toEqual({
        right: 0,
        wrong: 0,
        swapped: 2,
        fiftyFifty: 0,
        expert: 0,
        helped: 0,
        helpedRight: 0,
        answerTimes: times({}),
      });
      expect(stats.get(keys[2])).toEqual({
        right: 0,
        wrong: 2,
        swapped: 0,
        fiftyFifty: 0,
        expert: 2,
        helped: 2,
        helpedRight: 0,
        answerTimes: times({ 4: 2 }),
      });
      expect((await store.games.questionStats(QUIZ + 1)).size).toBe(0);
    });

    it('counts many games of one batch, and starts an edited question afresh', async () => {
      const me = await player();
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => store.games.addGameDurably(verified(me.id, `b${i}`))),
      );
      const edited = questionKey({ ...questions[0], answers: ['A', 'b', 'c', 'd'] });
      const stats = await store.games.questionStats(QUIZ);
      expect(stats.get(keys[0])?.right).toBe(20);
      expect(stats.get(edited)).toBeUndefined();
    });

    it('removes old logs after the set time, keeping the statistics and the logs a moderator still needs', async () => {
      const me = await player();
      await store.games.addGameDurably(verified(me.id, 'old', NOW - 40 * DAY));
      const queued = await store.games.addGameDurably(
        testGame(me.id, 700, {
          playedAt: NOW - 40 * DAY,
          verification: 'verified',
          log: { tokenId: 'odd', logDigest: 'odd', exportedAt: NOW, steps, suspicious: true },
        }),
      );
      await store.games.addGameDurably(verified(me.id, 'new', NOW - DAY));
      expect(await store.games.purgeGameLogs(NOW - 30 * DAY)).toBe(1);
      expect(await store.games.purgeGameLogs(NOW - 30 * DAY)).toBe(0);
      expect(await store.games.findTokenUse('old')).toBeUndefined();
      expect(await store.games.findTokenUse('new')).toBeDefined();
      expect((await store.games.reviewQueue(QUIZ, 10)).map((item) => item.gameId)).toEqual([
        queued.accepted && queued.gameId,
      ]);
      expect((await store.games.questionStats(QUIZ)).get(keys[0])?.right).toBe(2);
      // Once looked at, a suspicious game's log goes the same way.
      await store.games.reviewGame(queued.accepted ? queued.gameId : 0, 'confirmed');
      expect(await store.games.purgeGameLogs(NOW - 30 * DAY)).toBe(1);
    });
  });

  it('lists recent names once each and hides every game of a name owner', async () => {
    const [a, b] = [await player(), await player()];
    await store.games.addGameDurably(testGame(a.id, 30, { name: 'Alt', playedAt: NOW - 2 }));
    await store.games.addGameDurably(testGame(b.id, 20, { name: 'Bert', playedAt: NOW - 1 }));
    await store.games.addGameDurably(testGame(a.id, 10, { name: 'Alt', playedAt: NOW }));
    expect(await store.games.recentNames(QUIZ, 10)).toEqual([
      { name: 'Alt', playedAt: NOW },
      { name: 'Bert', playedAt: NOW - 1 },
    ]);
    expect(await store.games.setPlayerGamesHidden(QUIZ, nameSkeleton('ALT'), true)).toBe(2);
    expect(ranks(await store.rankings.rankingExcerpt({ kind: 'overall', quizId: QUIZ }, a.id, 10))).toEqual([
      [1, 20, false],
    ]);
    expect(await store.games.setPlayerGamesHidden(QUIZ, nameSkeleton('Alt'), false)).toBe(2);
    expect(await store.games.setPlayerGamesHidden(QUIZ, 'nobody', true)).toBeUndefined();
  });

  it('moves the data version with every write, also of another store on the same database', async () => {
    const other = await another();
    const before = await store.rankings.dataVersion();
    expect(await store.rankings.dataVersion()).toBe(before);
    const me = await other.players.createPlayer(QUIZ, uid, NOW);
    await other.games.addGameDurably(testGame(me.id, 1));
    // Another process's change arrives on its own; wait for it a little.
    for (let i = 0; i < 50 && (await store.rankings.dataVersion()) === before; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(await store.rankings.dataVersion()).not.toBe(before);
  });

  it('creates, lists, joins and leaves groups; titles are unique by their skeleton', async () => {
    const [owner, guest] = [await player(), await player()];
    const codes = ['CODE0001', 'CODE0001', 'CODE0002'];
    const created = await store.groups.createGroup(newGroup('Stammtisch', owner.id), () => codes.shift()!);
    expect(created).toMatchObject({
      ok: true,
      group: { title: 'Stammtisch', code: 'CODE0001', isPublic: false },
    });
    const second = await store.groups.createGroup({ ...newGroup('Kegelclub', owner.id), now: NOW + 1 }, () =>
      codes.shift()!,
    );
    expect(second).toMatchObject({ ok: true, group: { code: 'CODE0002' } });
    expect(await store.groups.createGroup(newGroup('STAMMTISCH', guest.id), () => 'CODE0003')).toEqual({
      ok: false,
      reason: 'title-taken',
    });
    const publicGroup = await store.groups.createGroup(newGroup('Öffentlich', null, true), () => 'unused');
    expect(publicGroup).toMatchObject({ ok: true, group: { code: null, isPublic: true, isPlayable: false } });
    if (!created.ok || !publicGroup.ok) throw new Error('groups not created');

    expect(await store.groups.findGroup(created.group.id)).toEqual(created.group);
    expect(await store.groups.isMember(created.group.id, owner.id)).toBe(true);
    expect((await store.groups.listGroups(QUIZ, owner.id)).map((g) => g.title)).toEqual([
      'Öffentlich',
      'Stammtisch',
      'Kegelclub',
    ]);
    expect(await store.groups.joinGroupByCode(QUIZ, 'CODE0001', guest.id, NOW)).toEqual(created.group);
    expect(await store.groups.joinGroupByCode(QUIZ, 'CODE0001', guest.id, NOW)).toEqual(created.group);
    expect(await store.groups.joinGroupByCode(QUIZ, 'NOPE0000', guest.id, NOW)).toBeUndefined();
    expect(await store.groups.joinGroupByCode(QUIZ + 1, 'CODE0001', guest.id, NOW)).toBeUndefined();
    expect((await store.groups.listGroups(QUIZ, guest.id)).map((g) => g.title)).toEqual([
      'Öffentlich',
      'Stammtisch',
    ]);
    expect(await store.groups.listPublicGroups(QUIZ)).toEqual([publicGroup.group]);
    expect(await store.groups.listPublicGroups(QUIZ + 1)).toEqual([]);
    // A group ranks the games submitted to it.
    await store.games.addGameDurably(testGame(guest.id, 70, { groupId: created.group.id }));
    await store.games.addGameDurably(testGame(guest.id, 90));
    expect(
      ranks(
        await store.rankings.rankingExcerpt(
          { kind: 'group', quizId: QUIZ, groupId: created.group.id },
          guest.id,
          10,
        ),
      ),
    ).toEqual([[1, 70, true]]);
    await store.groups.leaveGroup(created.group.id, guest.id);
    expect(await store.groups.isMember(created.group.id, guest.id)).toBe(false);
    expect(await store.groups.findGroup(987_654)).toBeUndefined();
  });

  it('swaps everything behind two players with a transfer code, once', async () => {
    const [a, b] = [await player(), await player()];
    await store.games.addGameDurably(testGame(a.id, 11, { name: 'Alpha' }));
    const code = await store.transfers.depositTransferCode(a.id, () => 'XFER0001', NOW + 600_000);
    expect(code).toBe('XFER0001');
    // A new deposit replaces the old code.
    const codes = ['XFER0001', 'XFER0002'];
    expect(await store.transfers.depositTransferCode(a.id, () => codes.shift()!, NOW + 600_000)).toBe(
      'XFER0001',
    );
    expect(await store.transfers.switchPlayers('XFER0001', a.id, NOW)).toBe('no-such-code');
    expect(await store.transfers.switchPlayers('XFER0002', b.id, NOW)).toBe('no-such-code');
    expect(await store.transfers.switchPlayers('XFER0001', b.id, NOW)).toBe('switched');
    expect(await store.transfers.switchPlayers('XFER0001', b.id, NOW)).toBe('no-such-code');
    // b's uid now holds a's games and name.
    const nowB = await store.players.findPlayer(b.uid);
    expect(
      ranks(
        await store.rankings.rankingExcerpt(
          { kind: 'player', quizId: QUIZ, playerId: nowB!.id },
          nowB!.id,
          10,
        ),
      ),
    ).toEqual([[1, 11, true]]);
    expect(await store.games.addGameDurably(testGame(nowB!.id, 12, { name: 'alpha' }))).toMatchObject({
      accepted: true,
    });
    expect((await store.players.findPlayer(a.uid))?.id).toBe(b.id);
    // A code is good for ten minutes.
    await store.transfers.depositTransferCode(a.id, () => 'XFER0003', NOW + 600_000);
    expect(await store.transfers.switchPlayers('XFER0003', b.id, NOW + 600_000)).toBe('no-such-code');
  });

  it('gives one success to 50 redemptions of one code at once from several stores', async () => {
    const stores = [store, await another(), await another()];
    const owner = await player();
    const redeemers = await Promise.all(Array.from({ length: 50 }, player));
    await store.transfers.depositTransferCode(owner.id, () => 'XFER0050', NOW + 600_000);
    const outcomes = await Promise.all(
      redeemers.map((r, i) => stores[i % stores.length].transfers.switchPlayers('XFER0050', r.id, NOW)),
    );
    expect(outcomes.filter((o) => o === 'switched')).toHaveLength(1);
    // The uids are still one per player.
    const found = await Promise.all([owner, ...redeemers].map((p) => store.players.findPlayer(p.uid)));
    expect(new Set(found.map((p) => p?.id)).size).toBe(51);
  });

  it('sets, shows and clears the news line', async () => {
    expect(await store.news.getNews(QUIZ)).toBeNull();
    await store.news.setNews(QUIZ, { message: 'Hallo', url: 'https://example.org/a' }, NOW);
    await store.news.setNews(QUIZ, { message: 'Neu', url: 'https://example.org/b' }, NOW);
    expect(await store.news.getNews(QUIZ)).toEqual({ message: 'Neu', url: 'https://example.org/b' });
    expect(await store.news.clearNews(QUIZ)).toBe(true);
    expect(await store.news.clearNews(QUIZ)).toBe(false);
    expect(await store.news.getNews(QUIZ)).toBeNull();
  });

  it('keeps operators with their roles, set-up links used once, and removes them with their sessions', async () => {
    const olga = (await store.operators.addOperator('olga', 'owner', NOW))!;
    expect(olga).toMatchObject({ name: 'olga', role: 'owner', passwordHash: null, createdAt: NOW });
    expect(await store.operators.addOperator('olga', 'editor', NOW)).toBeUndefined();
    await store.operators.addOperator('emil', 'editor', NOW);
    expect(await store.operators.setOperatorRole('emil', 'moderator')).toBe(true);
    expect((await store.operators.listOperators()).map((o) => [o.name, o.role])).toEqual([
      ['emil', 'moderator'],
      ['olga', 'owner'],
    ]);

    await store.operators.replaceSetupToken(olga.id, 'expired-link', NOW - 1);
    expect(await store.operators.takeSetupToken('expired-link', NOW)).toBeUndefined();
    // A new link is a reset: the older link, the sessions and the passkeys end with it.
    await store.operators.replaceSetupToken(olga.id, 'old-link', NOW + HOUR);
    await store.operators.createSession('s0', olga.id, NOW);
    await store.operators.addPasskey({
      credentialId: 'cred-0',
      operatorId: olga.id,
      publicKey: 'pk',
      counter: 0,
      transports: [],
      label: 'Laptop',
      createdAt: NOW,
    });
    await store.operators.replaceSetupToken(olga.id, 'link', NOW + HOUR);
    expect(await store.operators.takeSetupToken('old-link', NOW)).toBeUndefined();
    expect(await store.operators.touchSession('s0', 0, NOW)).toBeUndefined();
    expect(await store.operators.findPasskey('cred-0')).toBeUndefined();
    expect((await store.operators.takeSetupToken('link', NOW))?.name).toBe('olga');
    expect(await store.operators.takeSetupToken('link', NOW)).toBeUndefined();

    await store.operators.createSession('s1', olga.id, NOW);
    expect((await store.operators.touchSession('s1', NOW - HOUR, NOW + HOUR))?.name).toBe('olga');
    // Last seen an hour ago: within an idle time of an hour, not of less.
    expect(await store.operators.touchSession('s1', NOW + HOUR + 1, NOW + 2 * HOUR)).toBeUndefined();
    expect(await store.operators.touchSession('s1', NOW, NOW + 2 * HOUR)).toBeUndefined();

    await store.operators.createSession('s2', olga.id, NOW);
    await store.operators.replaceSetupToken(olga.id, 'unused-link', NOW + HOUR);
    await store.operators.setOperatorPassword(olga.id, 'hash');
    expect((await store.operators.findOperator('olga'))?.passwordHash).toBe('hash');
    expect(await store.operators.touchSession('s2', NOW, NOW)).toBeUndefined();
    expect(await store.operators.takeSetupToken('unused-link', NOW)).toBeUndefined();

    await store.operators.createSession('s-old', olga.id, NOW - HOUR);
    await store.operators.createSession('s-new', olga.id, NOW);
    await store.operators.endIdleSessions(NOW - 1);
    expect(await store.operators.touchSession('s-old', 0, NOW)).toBeUndefined();
    expect((await store.operators.touchSession('s-new', 0, NOW))?.name).toBe('olga');

    await store.operators.createSession('s3', olga.id, NOW);
    await store.operators.replaceSetupToken(olga.id, 'again', NOW + HOUR);
    expect(await store.operators.removeOperator('olga')).toBe(true);
    expect(await store.operators.removeOperator('olga')).toBe(false);
    expect(await store.operators.touchSession('s3', NOW, NOW)).toBeUndefined();
    expect(await store.operators.takeSetupToken('again', NOW)).toBeUndefined();
  });

  it('counts failed sign-ins per key, refusing a count made from a stale reading', async () => {
    expect(await store.operators.signInFailures('account:olga')).toBeUndefined();
    expect(await store.operators.countSignInFailure('account:olga', undefined, 1, NOW)).toBe(true);
    expect(await store.operators.countSignInFailure('account:olga', undefined, 1, NOW)).toBe(false);
    const seen = await (await another()).operators.signInFailures('account:olga');
    expect(seen).toEqual({ failures: 1, lastFailureAt: NOW });
    expect(await store.operators.countSignInFailure('account:olga', seen, 2, NOW + 5)).toBe(true);
    expect(await store.operators.countSignInFailure('account:olga', seen, 2, NOW + 6)).toBe(false);
    expect(await store.operators.signInFailures('account:olga')).toEqual({
      failures: 2,
      lastFailureAt: NOW + 5,
    });
    await store.operators.countSignInFailure('client:10.0.0.1', undefined, 1, NOW + 9);
    await store.operators.countSignInFailure('account_x', undefined, 1, NOW + 9);
    expect(await store.operators.listSignInFailures('account:')).toEqual([
      { key: 'account:olga', failures: 2, lastFailureAt: NOW + 5 },
    ]);
    await store.operators.clearSignInFailures('account:olga');
    expect(await store.operators.signInFailures('account:olga')).toBeUndefined();
  });

  it('keeps the passkeys of an operator and passkey challenges used once', async () => {
    const olga = (await store.operators.addOperator('olga', 'owner', NOW))!;
    const passkey = {
      credentialId: 'cred-1',
      operatorId: olga.id,
      publicKey: 'pk',
      counter: 0,
      transports: ['internal', 'hybrid'],
      label: 'Laptop',
      createdAt: NOW,
    };
    await store.operators.addPasskey(passkey);
    await store.operators.setPasskeyCounter('cred-1', 7);
    expect(await store.operators.findPasskey('cred-1')).toEqual({ ...passkey, counter: 7 });
    expect((await store.operators.listPasskeys(olga.id)).map((p) => p.label)).toEqual(['Laptop']);
    expect(await store.operators.removePasskey(olga.id + 1, 'cred-1')).toBe(false);
    expect(await store.operators.removePasskey(olga.id, 'cred-1')).toBe(true);
    expect(await store.operators.findPasskey('cred-1')).toBeUndefined();

    await store.operators.addWebAuthnChallenge('c-register', olga.id, NOW + 60_000);
    await store.operators.addWebAuthnChallenge('c-sign-in', null, NOW + 60_000);
    await store.operators.addWebAuthnChallenge('c-old', null, NOW - 1);
    expect(await store.operators.takeWebAuthnChallenge('c-register', NOW)).toEqual({ operatorId: olga.id });
    expect(await store.operators.takeWebAuthnChallenge('c-register', NOW)).toBeUndefined();
    expect(await store.operators.takeWebAuthnChallenge('c-sign-in', NOW)).toEqual({ operatorId: null });
    expect(await store.operators.takeWebAuthnChallenge('c-old', NOW)).toBeUndefined();
  });

  it('lists the audit log newest first, by operator and action, a page at a time', async () => {
    const entries = [
      ['olga', 'session.sign-in'],
      ['emil', 'news.set'],
      ['olga', 'news.set'],
      ['olga', 'news.clear'],
    ];
    for (const [i, [name, action]] of entries.entries())
      await store.operators.addAuditEntry({
        at: NOW + i,
        operatorId: i,
        operatorName: name!,
        action: action!,
        detail: `#${i}`,
      });
    const details = async (query: Parameters<Store['operators']['listAuditEntries']>[0]) =>
      (await store.operators.listAuditEntries(query)).map((e) => e.detail);
    expect(await details({ limit: 10 })).toEqual(['#3', '#2', '#1', '#0']);
    expect(await details({ operatorName: 'olga', limit: 10 })).toEqual(['#3', '#2', '#0']);
    expect(await details({ actions: ['news.set'], limit: 10 })).toEqual(['#2', '#1']);
    expect(await details({ actions: ['news.clear', 'session.sign-in'], limit: 10 })).toEqual(['#3', '#0']);
    expect(await details({ actions: [], limit: 10 })).toEqual([]);
    const [first, second] = await store.operators.listAuditEntries({ limit: 2 });
    expect(first).toMatchObject({ at: NOW + 3, operatorId: 3, operatorName: 'olga', action: 'news.clear' });
    expect(await details({ beforeId: second!.id, limit: 10 })).toEqual(['#1', '#0']);
  });

  it('keeps usage reports until they are purged', async () => {
    const report = { quizId: QUIZ, method: 'App start', screen: 'home', currentMillis: NOW };
    await store.usage.addUsageReport({ ...report, receivedAt: NOW - 10, model: 'Pixel' });
    await store.usage.addUsageReport({ ...report, receivedAt: NOW });
    expect(await store.usage.purgeUsageReports(NOW)).toBe(1);
    expect(await store.usage.purgeUsageReports(NOW)).toBe(0);
  });

  it('adds filter words once by their key, for every store on the database', async () => {
    const word = { word: 'Quatsch', wordKey: 'quatsch', addedBy: 'mia', addedAt: NOW };
    expect(await store.moderation.addFilterWord(word)).toBe(true);
    expect(await store.moderation.addFilterWord({ ...word, word: 'QUATSCH' })).toBe(false);
    expect(await (await another()).moderation.filterWords()).toEqual([word]);
    expect(await store.moderation.removeFilterWord('quatsch')).toBe(true);
    expect(await store.moderation.removeFilterWord('quatsch')).toBe(false);
    expect(await store.moderation.filterWords()).toEqual([]);
  });

  it('feeds new names and group titles newest first, with their visible games', async () => {
    const [a, b] = [await player(), await player()];
    await store.games.addGameDurably(testGame(a.id, 30, { name: 'Alt', playedAt: NOW - 3000 }));
    const hidden = (await store.games.addGameDurably(
      testGame(a.id, 20, { name: 'ALT', playedAt: NOW - 1000 }),
    )) as {
      gameId: number;
    };
    await store.games.setGameHidden(hidden.gameId, true);
    const group = await store.groups.createGroup(
      { ...newGroup('Kegelclub', b.id), now: NOW - 2000 },
      () => 'CODE0001',
    );
    if (!group.ok) throw new Error('group not created');
    await store.games.addGameDurably(
      testGame(b.id, 10, { name: 'Bert', groupId: group.group.id, playedAt: NOW }),
    );
    const feed = await store.moderation.moderationFeed(QUIZ, 10);
    expect(feed.map(({ kind, text, at, games }) => [kind, text, at, games])).toEqual([
      ['name', 'Bert', NOW, 1],
      ['title', 'Kegelclub', NOW - 2000, 1],
      // A look-alike of a name is no new name; the hidden game is not counted.
      ['name', 'Alt', NOW - 3000, 1],
    ]);
    expect((await store.moderation.moderationFeed(QUIZ, 10, NOW)).map((e) => e.text)).toEqual([
      'Kegelclub',
      'Alt',
    ]);
    expect((await store.moderation.moderationFeed(QUIZ, 1)).map((e) => e.text)).toEqual(['Bert']);
  });

  it('finds name owners by skeleton prefix with all their games, hidden ones too', async () => {
    const [a, b] = [await player(), await player()];
    const first = (await store.games.addGameDurably(
      testGame(a.id, 30, { name: 'Anna', playedAt: NOW - 2 }),
    )) as {
      gameId: number;
    };
    await store.games.addGameDurably(testGame(a.id, 40, { name: 'Kai', playedAt: NOW - 1 }));
    await store.games.addGameDurably(testGame(b.id, 50, { name: 'Annabell', playedAt: NOW }));
    await store.games.addGameDurably(testGame(b.id, 60, { name: 'Bert', playedAt: NOW - 5 }));
    await store.games.setGameHidden(first.gameId, true);
    expect(await store.moderation.findGame(first.gameId)).toMatchObject({
      name: 'Anna',
      score: 30,
      hidden: true,
    });
    expect(await store.moderation.findGame(999_999)).toBeUndefined();
    const found = await store.moderation.searchNames(QUIZ, nameSkeleton('АNN'), 10, 10);
    expect(found.map((o) => [o.nameKey, o.games.map((g) => [g.name, g.hidden])])).toEqual([
      [
        'anna',
        [
          ['Kai', false],
          ['Anna', true],
        ],
      ],
      [
        'annabell',
        [
          ['Annabell', false],
          ['Bert', false],
        ],
      ],
    ]);
    expect((await store.moderation.searchNames(QUIZ, 'anna', 1, 1)).map((o) => o.games.length)).toEqual([1]);
    expect(await store.moderation.searchNames(QUIZ, 'zz', 10, 10)).toEqual([]);
  });

  it('renames public groups, makes them playable or not and removes them with their memberships', async () => {
    const me = await player();
    const made = await store.groups.createGroup(newGroup('Öffentlich', null, true), () => 'unused');
    const other = await store.groups.createGroup(
      { ...newGroup('Kegelclub', me.id), now: NOW + 1 },
      () => 'CODE0001',
    );
    if (!made.ok || !other.ok) throw new Error('groups not created');
    const id = made.group.id;
    expect(await store.moderation.renamePublicGroup(id, 'KEGELCLUB', 'kegelclub')).toBe('title-taken');
    expect(await store.moderation.renamePublicGroup(id, 'Quizabend', 'quizabend')).toBe('changed');
    // A private group is the players' own.
    expect(await store.moderation.renamePublicGroup(other.group.id, 'Neu', 'neu')).toBe('no-such-group');
    expect(await store.moderation.setPublicGroupPlayable(id, true)).toBe('changed');
    expect(await store.moderation.setPublicGroupPlayable(other.group.id, false)).toBe('no-such-group');
    expect(await store.groups.findGroup(id)).toMatchObject({ title: 'Quizabend', isPlayable: true });
    await store.games.addGameDurably(testGame(me.id, 70, { groupId: id }));
    await store.groups.joinGroupByCode(QUIZ, 'CODE0001', me.id, NOW);
    expect(await store.moderation.removePublicGroup(other.group.id)).toBe(false);
    expect(await store.moderation.removePublicGroup(id)).toBe(true);
    expect(await store.moderation.removePublicGroup(id)).toBe(false);
    expect(await store.groups.findGroup(id)).toBeUndefined();
    // The game stays in the lists over every game.
    expect(ranks(await store.rankings.rankingExcerpt({ kind: 'overall', quizId: QUIZ }, me.id, 10))).toEqual([
      [1, 70, true],
    ]);
    expect(await store.groups.createGroup(newGroup('Quizabend', null, true), () => 'unused')).toMatchObject({
      ok: true,
    });
  });

  it('counts usage per given day, across day and period boundaries', async () => {
    const D = HOUR * 24;
    const days = [
      { day: 'd1', start: NOW, end: NOW + D },
      { day: 'd2', start: NOW + D, end: NOW + 2 * D },
    ];
    const report = (at: number, screen: string, device: string, extra = {}) =>
      store.usage.addUsageReport({
        quizId: QUIZ,
        receivedAt: at,
        method: 'internal',
        screen,
        currentMillis: 0,
        privateUniqueId: device,
        version: '1.0',
        ...extra,
      });
    await report(NOW - 1, 'App start', 'x'); // before the period
    await report(NOW, 'App start', 'a', {
      manufacturer: 'Google',
      model: 'Pixel 8',
      os: 'Android',
      osVersion: '14',
    });
    await report(NOW + 5, 'New game', 'a');
    await report(NOW + D - 1, 'App start', 'b', { version: '1.1' });
    await report(NOW + D, 'Ad displayed', 'a');
    await report(NOW + D, 'Ad url displayed:https://example.org/a', 'a');
    await report(NOW + D + 1, 'Ad url displayed:https://example.org/a', 'b');
    await report(NOW + 2 * D, 'App start', 'c'); // after it
    await store.usage.addUsageReport({
      quizId: QUIZ + 1,
      receivedAt: NOW,
      method: 'internal',
      screen: 'App start',
      currentMillis: 0,
    });
    const me = await player();
    await store.games.addGameDurably(testGame(me.id, 1, { playedAt: NOW + D - 1 }));
    await store.games.addGameDurably(testGame(me.id, 2, { playedAt: NOW + D }));
    await store.games.addGameDurably(testGame(me.id, 3, { playedAt: NOW + 2 * D }));
    const usage = await store.usage.usageSummary(QUIZ, days, 10);
    expect(usage.days).toEqual([
      { day: 'd1', starts: 2, newGames: 1, submittedGames: 1, adsShown: 0, devices: 2 },
      { day: 'd2', starts: 0, newGames: 0, submittedGames: 1, adsShown: 1, devices: 2 },
    ]);
    expect(usage.versions).toEqual([
      { value: '1.0', count: 2 },
      { value: '1.1', count: 1 },
    ]);
    expect(usage.models).toEqual([
      { value: '', count: 2 },
      { value: 'Google Pixel 8', count: 1 },
    ]);
    expect(usage.platforms[1]).toEqual({ value: 'Android 14', count: 1 });
    expect(usage.adLinks).toEqual([{ value: 'https://example.org/a', count: 2 }]);
    expect((await store.usage.usageSummary(QUIZ, days, 1)).versions).toHaveLength(1);
  });

  it('stores content exports with unique increasing times and serves their files', async () => {
    expect(await store.content.latestExport(QUIZ)).toBeUndefined();
    const files = new Map([['assets/a.txt', new Uint8Array([1, 2, 3])]]);
    const first = await store.content.addContentExport(QUIZ, 1000, new Uint8Array([9]), files);
    const second = await store.content.addContentExport(QUIZ, 1000, new Uint8Array([8]), files);
    expect(second.exportedAt).toBe(1001);
    expect(await store.content.latestExport(QUIZ)).toEqual(second);
    expect(Buffer.from((await store.content.exportZip(first.exportedAt))!)).toEqual(Buffer.from([9]));
    expect(Buffer.from((await store.content.exportFile(second.id, 'assets/a.txt'))!)).toEqual(
      Buffer.from([1, 2, 3]),
    );
    expect(await store.content.exportFile(second.id, 'missing')).toBeUndefined();
    expect(await store.content.exportZip(5)).toBeUndefined();
  });

  const draftQuestion = (text: string, level = 1) => ({
    level,
    text,
    answers: ['Ja', 'Nein', 'Vielleicht', 'Nie'],
    infoText: '',
  });

  it('starts one content draft per quiz, shared by every store on the database', async () => {
    expect(await store.drafts.contentDraft(QUIZ)).toBeUndefined();
    const base = await store.content.addContentExport(QUIZ, 1000, new Uint8Array([9]), new Map());
    const questions = [1, 2].map((n) => ({ ...draftQuestion(`Frage ${n}?`), index: n * 10 }));
    const other = await another();
    // Two processes opening the draft at once: one start wins, both see the same draft.
    const [a, b] = await Promise.all([
      store.drafts.startContentDraft(QUIZ, base.id, questions, NOW),
      other.drafts.startContentDraft(QUIZ, null, [questions[0]], NOW + 1),
    ]);
    expect(a).toEqual(b);
    expect(await other.drafts.draftQuestions(QUIZ)).toHaveLength(a.baseExportId === base.id ? 2 : 1);
    expect(await store.drafts.contentDraft(QUIZ + 1)).toBeUndefined();
    expect(await store.drafts.addDraftQuestion(QUIZ + 1, draftQuestion('Ohne Entwurf?'))).toBeUndefined();
    expect(await store.drafts.addDraftPicture(QUIZ + 1, '001.jpg', new Uint8Array([1]))).toBe(false);
  });

  it('adds, saves and removes draft questions, refusing a save over a newer version', async () => {
    const questions = [{ ...draftQuestion('Erste?'), index: 7 }];
    const started = await store.drafts.startContentDraft(QUIZ, null, questions, NOW);
    const other = await another();
    const added = await other.drafts.addDraftQuestion(QUIZ, draftQuestion('Neue?', 3));
    expect(added).toMatchObject({ id: 2, version: 1, question: { index: 8, level: 3, text: 'Neue?' } });

    const [first] = await store.drafts.draftQuestions(QUIZ);
    const saved = await store.drafts.updateDraftQuestion(
      QUIZ,
      first.id,
      first.version,
      draftQuestion('Geändert?'),
    );
    expect(saved).toEqual({
      id: first.id,
      version: 2,
      question: { ...draftQuestion('Geändert?'), index: 7 },
    });
    // A second editor still holding version 1 loses nothing of the first one's save.
    expect(await other.drafts.updateDraftQuestion(QUIZ, first.id, 1, draftQuestion('Veraltet?'))).toBe(
      'stale',
    );
    expect(await other.drafts.deleteDraftQuestion(QUIZ, first.id, 1)).toBe('stale');
    expect(await store.drafts.updateDraftQuestion(QUIZ, 99, 1, draftQuestion('Fehlt?'))).toBe('missing');
    expect((await other.drafts.draftQuestions(QUIZ)).map((d) => d.question.text)).toEqual([
      'Geändert?',
      'Neue?',
    ]);

    expect(await store.drafts.deleteDraftQuestion(QUIZ, added!.id, 1)).toBe(true);
    expect(await store.drafts.deleteDraftQuestion(QUIZ, added!.id, 1)).toBe('missing');
    expect((await store.drafts.draftQuestions(QUIZ)).map((d) => d.id)).toEqual([first.id]);
    // Each change counted: add, save, delete.
    expect((await other.drafts.contentDraft(QUIZ))!.revision).toBe(started.revision + 3);
  });

  it('keeps draft pictures until a publish takes them, and discards a draft whole', async () => {
    await store.drafts.startContentDraft(QUIZ, null, [], NOW);
    expect(await store.drafts.addDraftPicture(QUIZ, '001.jpg', new Uint8Array([1]))).toBe(true);
    expect(await store.drafts.addDraftPicture(QUIZ, '002.jpg', new Uint8Array([2]))).toBe(true);
    expect(await store.drafts.addDraftPicture(QUIZ, '001.jpg', new Uint8Array([3]))).toBe(true);
    expect([...(await store.drafts.draftPictures(QUIZ))].map(([n, d]) => [n, [...d]])).toEqual([
      ['001.jpg', [3]],
      ['002.jpg', [2]],
    ]);
    const published = await store.content.addContentExport(QUIZ, 1000, new Uint8Array([9]), new Map());
    await store.drafts.rebaseContentDraft(QUIZ, published.id, ['001.jpg']);
    expect([...(await store.drafts.draftPictures(QUIZ)).keys()]).toEqual(['002.jpg']);
    expect((await store.drafts.contentDraft(QUIZ))!.baseExportId).toBe(published.id);

    await store.drafts.addDraftQuestion(QUIZ, draftQuestion('Weg?'));
    await store.drafts.discardContentDraft(QUIZ);
    expect(await store.drafts.contentDraft(QUIZ)).toBeUndefined();
    expect(await store.drafts.draftQuestions(QUIZ)).toEqual([]);
    expect((await store.drafts.draftPictures(QUIZ)).size).toBe(0);
  });

  it('moves a draft onto another export unless it changed meanwhile, and keeps the history of questions', async () => {
    const draft = await store.drafts.startContentDraft(
      QUIZ,
      null,
      [{ ...draftQuestion('Alt?'), index: 1 }],
      NOW,
    );
    const older = await store.content.addContentExport(QUIZ, 1000, new Uint8Array([1]), new Map());
    const kept = [{ id: 4, version: 2, question: { ...draftQuestion('Zurück?'), index: 1 } }];
    const pictures = new Map([['001.jpg', new Uint8Array([7])]]);
    expect(await store.drafts.resetContentDraft(QUIZ, draft.revision + 1, older.id, kept, pictures)).toBe(
      false,
    );
    expect(await store.drafts.resetContentDraft(QUIZ, draft.revision, older.id, kept, pictures)).toBe(true);
    expect(await store.drafts.draftQuestions(QUIZ)).toEqual(kept);
    expect(await store.drafts.contentDraft(QUIZ)).toMatchObject({
      baseExportId: older.id,
      revision: draft.revision + 1,
    });
    expect([...(await store.drafts.draftPictures(QUIZ)).keys()]).toEqual(['001.jpg']);

    const change = { quizId: QUIZ, index: 1, operatorName: 'olga', before: null, after: kept[0]!.question };
    await store.drafts.addQuestionChange({ ...change, at: NOW });
    await store.drafts.addQuestionChange({ ...change, at: NOW + 1, before: kept[0]!.question, after: null });
    await store.drafts.addQuestionChange({ ...change, index: 2, at: NOW + 2 });
    const changes = await store.drafts.questionChanges(QUIZ, 1, 10);
    expect(changes.map((c) => [c.at, c.before?.text ?? null, c.after?.text ?? null])).toEqual([
      [NOW + 1, 'Zurück?', null],
      [NOW, null, 'Zurück?'],
    ]);
    expect(await store.drafts.questionChanges(QUIZ, 1, 1)).toHaveLength(1);
  });

  it("lists a quiz's exports newest first and gives their archives", async () => {
    const first = await store.content.addContentExport(QUIZ, 1000, new Uint8Array([1]), new Map());
    const second = await store.content.addContentExport(QUIZ, 2000, new Uint8Array([2]), new Map());
    await store.content.addContentExport(QUIZ + 1, 3000, new Uint8Array([3]), new Map());
    expect(await store.drafts.contentExports(QUIZ)).toEqual([second, first]);
    expect([...(await store.drafts.contentExportZip(QUIZ, first.id))!]).toEqual([1]);
    expect(await store.drafts.contentExportZip(QUIZ + 1, first.id)).toBeUndefined();
  });

  it('runs exclusive work one at a time', async () => {
    const stores = [store, await another()];
    let inside = 0;
    let most = 0;
    await Promise.all(
      stores.map((s) =>
        s.exclusively(async () => {
          most = Math.max(most, ++inside);
          await new Promise((r) => setTimeout(r, 50));
          inside--;
        }),
      ),
    );
    expect(most).toBe(1);
    expect(await store.ping()).toBe(true);
  });
});
