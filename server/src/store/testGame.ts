import { nameSkeleton } from '../names';
import type { NewGame } from './Store';

/** When the tests' games are played unless they say otherwise. */
export const TEST_NOW = Date.UTC(2026, 5, 1, 12);

/** A game of quiz 3 for the store's tests, named `P<player id>` unless the fields say otherwise. */
export function testGame(playerId: number, score: number, fields: Partial<NewGame> = {}): NewGame {
  const name = fields.name ?? `P${playerId}`;
  return {
    quizId: 3,
    playerId,
    groupId: -1,
    name,
    nameKey: nameSkeleton(name),
    email: null,
    score,
    playedAt: TEST_NOW,
    ...fields,
  };
}
