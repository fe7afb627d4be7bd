import type { AddedGame, GameSummary, NewGame, RecentName, SubmitOutcome } from './Store';

/** The games players submit, and what moderators do with them. */
export interface GameStore {
  /**
   * Adds a game unless its name belongs to another player of the quiz, settling as soon as the
   * game is stored and visible, so that the answer can be made while it goes to disk. An answer
   * that tells of the game waits for `durable` first.
   */
  addGame(game: NewGame): Promise<AddedGame>;
  /** The same, settling once the game is on disk. */
  addGameDurably(game: NewGame): Promise<SubmitOutcome>;

  findGames(quizId: number, name: string): Promise<GameSummary[]>;
  setGameHidden(gameId: number, hidden: boolean): Promise<boolean>;
  /** The names of the latest visible games, newest first, each once. */
  recentNames(quizId: number, limit: number): Promise<RecentName[]>;
  /** Hides or shows every game of the player owning the name key; undefined when nobody owns it. */
  setPlayerGamesHidden(quizId: number, nameKey: string, hidden: boolean): Promise<number | undefined>;
}
