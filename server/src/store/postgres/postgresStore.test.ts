import { TEST_NOW, testGame } from '../testGame';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PgCluster } from '../../../test/pgCluster';
import { startPgCluster } from '../../../test/pgCluster';
import { nameSkeleton } from '../../names';
import { PostgresStore } from './postgresStore';

const QUIZ = 3;
const NOW = TEST_NOW;
let uids = 0;
const uid = () => `batch-${++uids}`;

/** Retries an assertion while another store's notification is on its way. */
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

let cluster: PgCluster;
beforeAll(async () => {
  cluster = await startPgCluster();
}, 60_000);
afterAll(() => cluster?.destroy());

describe('PostgresStore', () => {
  it('applies each migration once when several processes open a new database together', async () => {
    const url = await cluster.createDatabase();
    const stores = await Promise.all(
      Array.from({ length: 4 }, () => PostgresStore.open({ url, poolSize: 2 })),
    );
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query(
      'SELECT version, COUNT(*)::int AS n FROM schema_migrations GROUP BY version',
    );
    await client.end();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row: { n: number }) => row.n === 1)).toBe(true);
    await Promise.all(stores.map((store) => store.close()));
  });

  it('refuses a rename to a title that another rename takes at the same moment as taken', async () => {
    const url = await cluster.createDatabase();
    const store = await PostgresStore.open({ url, poolSize: 2 });
    const group = async (title: string) => {
      const created = await store.groups.createGroup(
        {
          quizId: QUIZ,
          title,
          titleKey: nameSkeleton(title),
          isPublic: true,
          isPlayable: true,
          createdBy: null,
          now: NOW,
        },
        () => '',
      );
      if (!created.ok) throw new Error(`no group ${title}`);
      return created.group.id;
    };
    const [first, second] = [await group('Erste'), await group('Zweite')];
    // The other rename has written the title but not yet committed when this one checks for it.
    const other = new pg.Client({ connectionString: url });
    await other.connect();
    await other.query('BEGIN');
    await other.query('UPDATE highscore_groups SET title = $2, title_key = $3 WHERE id = $1', [
      first,
      'Stammtisch',
      nameSkeleton('Stammtisch'),
    ]);
    const renaming = store.moderation.renamePublicGroup(second, 'Stammtisch', nameSkeleton('Stammtisch'));
    await new Promise((r) => setTimeout(r, 200));
    await other.query('COMMIT');
    await other.end();
    expect(await renaming).toBe('title-taken');
    expect((await store.groups.findGroup(second))?.title).toBe('Zweite');
    await store.close();
  });

  it('answers each of the submissions that come together, and counts each stored game once', async () => {
    const url = await cluster.createDatabase();
    const [here, elsewhere] = await Promise.all([
      PostgresStore.open({ url, poolSize: 4 }),
      PostgresStore.open({ url, poolSize: 4 }),
    ]);
    const [anna, bert, cora, dora] = await Promise.all(
      Array.from({ length: 4 }, () => here.players.createPlayer(QUIZ, uid, NOW)),
    );
    await here.games.addGameDurably(testGame(anna.id, 100, { name: 'Anna' }));
    // Both stores keep counters of the list from now on.
    const scope = { kind: 'group', quizId: QUIZ, groupId: -1 } as const;
    for (const store of [here, elsewhere]) await store.rankings.rankingExcerpt(scope, anna.id, 1);
    const outcomes = await Promise.all([
      here.games.addGameDurably(testGame(anna.id, 900, { name: 'Anna' })),
      here.games.addGameDurably(testGame(bert.id, 800, { name: 'ANNA' })),
      here.games.addGameDurably(testGame(cora.id, 700, { name: 'Cora' })),
      here.games.addGameDurably(testGame(dora.id, 650, { name: 'Cora' })),
      here.games.addGameDurably(testGame(bert.id, 600, { name: 'Bert' })),
      here.games.addGameDurably(testGame(anna.id, 500, { name: 'Anna' })),
    ]);
    expect(outcomes.map((o) => (o.accepted ? 'stored' : o.reason))).toEqual([
      'stored',
      'name-taken',
      'stored',
      'name-taken',
      'stored',
      'stored',
    ]);
    const ids = outcomes.flatMap((o) => (o.accepted ? [o.gameId] : []));
    expect(new Set(ids).size).toBe(4);
    // The games of known names went into one transaction together.
    const { rows } = await here.pool.query<{ n: number }>(
      'SELECT COUNT(DISTINCT xmin::text)::int AS n FROM games WHERE id = ANY($1) AND name = $2',
      [ids, 'Anna'],
    );
    expect(rows[0].n).toBe(1);
    // Once a later game of the other store has reached this one, so have this store's own
    // announcements: each game of the shared transaction is counted once, here and there.
    await elsewhere.games.addGameDurably(testGame(dora.id, 50, { name: 'Dora' }));
    for (const store of [here, elsewhere]) {
      await eventually(async () => {
        const excerpt = await store.rankings.rankingExcerpt(scope, dora.id, 1);
        expect(excerpt.map((e) => [e.rank, e.score])).toEqual([
          [1, 900],
          [5, 100],
          [6, 50],
        ]);
      });
    }
    await Promise.all([here.close(), elsewhere.close()]);
  });

  it('fails only the submission whose value the database refuses, of those that come together', async () => {
    const store = await PostgresStore.open({ url: await cluster.createDatabase(), poolSize: 4 });
    const [anna, bert] = await Promise.all([
      store.players.createPlayer(QUIZ, uid, NOW),
      store.players.createPlayer(QUIZ, uid, NOW),
    ]);
    await store.games.addGameDurably(testGame(anna.id, 100, { name: 'Anna' }));
    const outcomes = await Promise.allSettled([
      store.games.addGameDurably(testGame(anna.id, 300, { name: 'Anna' })),
      store.games.addGameDurably(testGame(anna.id, 200, { name: 'Anna', email: 'a\u0000b' })),
      store.games.addGameDurably(testGame(bert.id, 400, { name: 'Bert' })),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const excerpt = await store.rankings.rankingExcerpt(
      { kind: 'group', quizId: QUIZ, groupId: -1 },
      undefined,
      10,
    );
    expect(excerpt.map((e) => e.score)).toEqual([400, 300, 100]);
    await store.close();
  });
});
