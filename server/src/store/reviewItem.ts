import type { GameLog } from '@korvelin/contract';
import type { ReviewItem } from './Store';

/** A queued game as both engines read it: the game's row and its log's steps. */
export function toReviewItem(
  row: { id: number; name: string; score: number; played_at: number },
  steps: GameLog,
): ReviewItem {
  return {
    gameId: Number(row.id),
    name: row.name,
    score: row.score,
    playedAt: Number(row.played_at),
    answerMs: steps.map((step) => step.ms),
  };
}
