import type { CodeMaker, SwitchOutcome } from './Store';

/** Moving a player's id to another device through a short-lived code. */
export interface TransferStore {
  /** Replaces the player's transfer code by a fresh one from `newCode`. */
  depositTransferCode(playerId: number, newCode: CodeMaker, expiresAt: number): Promise<string>;
  /** Swaps everything behind the two players in one transaction. */
  switchPlayers(code: string, playerId: number, now: number): Promise<SwitchOutcome>;
}
