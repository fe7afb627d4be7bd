import { testGame } from '../testGame';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { ListScope, PlayerRecord } from '../Store';
import { SqliteStore } from './sqliteStore';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('keeps the same excerpts in memory as read from the database, through writes here and elsewhere', async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvelin-rankings-'));
  const file = join(dir, 'korvelin.sqlite');
  const kept = new SqliteStore(file);
  const read = new SqliteStore(file, { cacheRankings: false });
  const players: PlayerRecord[] = [];
  for (let i = 0; i < 8; i++) players.push(await kept.players.createPlayer(3, () => `${i}-${i}-${i}`, 0));
  const created = await kept.groups.createGroup(
    {
      quizId: 3,
      title: 'Runde',
      titleKey: 'runde',
      isPublic: true,
      isPlayable: true,
      createdBy: null,
      now: 0,
    },
    () => 'unused',
  );
  if (!created.ok) throw new Error('group not created');
  const scopes: ListScope[] = [
    { kind: 'group', quizId: 3, groupId: -1 },
    { kind: 'group', quizId: 3, groupId: created.group.id },
    { kind: 'overall', quizId: 3 },
  ];
  const compare = async () => {
    for (const scope of scopes) {
      for (const viewer of [undefined, ...players.map((p) => p.id)]) {
        expect(await kept.rankings.rankingExcerpt(scope, viewer, 3)).toEqual(
          await read.rankings.rankingExcerpt(scope, viewer, 3),
        );
      }
    }
  };
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % n;
  };
  for (let step = 0; step < 60; step++) {
    const player = players[next(players.length)];
    // Few distinct scores, so that ties decide many ranks.
    const groupId = next(2) === 0 ? -1 : created.group.id;
    const game = testGame(player.id, next(6) * 100, { groupId, playedAt: 1000 + next(50) });
    const writer = step % 10 === 9 ? read : kept;
    if (step % 3 === 0) {
      await Promise.all([
        writer.games.addGameDurably(game),
        writer.games.addGameDurably({ ...game, score: game.score + 100 }),
      ]);
    } else {
      await writer.games.addGameDurably(game);
    }
    if (step % 15 === 14) await (step % 2 ? read : kept).games.setGameHidden(1 + next(step), next(2) === 0);
    await compare();
  }
  await kept.close();
  await read.close();
});
