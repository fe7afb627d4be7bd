import type { GameSummary } from './Store';

/** The columns of a game as the moderation reads it, in both engines. */
export const GAME_SUMMARY_COLUMNS = 'id, group_id, name, score, played_at, hidden';

export interface GameSummaryRow {
  id: number;
  group_id: number;
  name: string;
  score: number;
  played_at: number;
  /** 0 or 1 in SQLite, a boolean in PostgreSQL. */
  hidden: number | boolean;
}

export function toGameSummary(r: GameSummaryRow): GameSummary {
  return {
    gameId: r.id,
    groupId: r.group_id,
    name: r.name,
    score: r.score,
    playedAt: r.played_at,
    hidden: r.hidden === true || r.hidden === 1,
  };
}
