import type { SubmitResult } from '../../highscore';
import { formatText, GameMomentTexts } from '../texts';

const REASONS = {
  offline: GameMomentTexts.unverified_offline,
  expired: GameMomentTexts.unverified_expired,
  replay: GameMomentTexts.unverified_replay,
} as const;

/** The one sentence telling the player that a game was not verified, and why; none for a verified game. */
export function unverifiedNote(result: SubmitResult): string | undefined {
  if (!result.unverified) return undefined;
  const where = result.ownListOnly ? GameMomentTexts.unverified_own_list_only : '';
  return formatText(REASONS[result.unverified], [where]);
}
