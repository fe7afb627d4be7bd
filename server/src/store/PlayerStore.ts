import type { CodeMaker, PlayerRecord } from './Store';

export interface PlayerStore {
  /** Creates a player under a fresh uid from `newUid`. */
  createPlayer(quizId: number, newUid: CodeMaker, now: number): Promise<PlayerRecord>;
  findPlayer(uid: string): Promise<PlayerRecord | undefined>;
}
