import type { ListScope, RankedGame } from './Store';

export interface RankingStore {
  /** The top `top` games of a list, and the player's best game below them with its neighbours. */
  rankingExcerpt(scope: ListScope, playerId: number | undefined, top: number): Promise<RankedGame[]>;
  /** A text that changes whenever games, names or players change, here or in another process. */
  dataVersion(): Promise<string>;
}
