import type {
  AddedGame,
  GameSummary,
  NewGame,
  QuestionStats,
  RecentName,
  ReviewDecision,
  ReviewItem,
  SubmitOutcome,
  TokenUse,
} from './Store';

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
  /** The game stored with a token, if any. */
  findTokenUse(tokenId: string): Promise<TokenUse | undefined>;
  /** Suspicious verified games no moderator has looked at yet, oldest first. */
  reviewQueue(quizId: number, limit: number): Promise<ReviewItem[]>;
  /** Records a moderator's look at a suspicious game; 'hidden' hides it. False when it is not queued. */
  reviewGame(gameId: number, decision: ReviewDecision): Promise<boolean>;
  /** The statistics of every question of the quiz that verified games showed, by question key. */
  questionStats(quizId: number): Promise<Map<string, QuestionStats>>;
  /**
   * Removes the logs of games played before `before`, except those of suspicious games still
   * waiting for a moderator; the statistics counted from them stay.
   */
  purgeGameLogs(before: number): Promise<number>;
  /** The best listed games stored before games were replayed, for an operator to look through. */
  legacyGames(quizId: number, limit: number): Promise<GameSummary[]>;

  findGames(quizId: number, name: string): Promise<GameSummary[]>;
  setGameHidden(gameId: number, hidden: boolean): Promise<boolean>;
  /** The names of the latest visible games, newest first, each once. */
  recentNames(quizId: number, limit: number): Promise<RecentName[]>;
  /** Hides or shows every game of the player owning the name key; undefined when nobody owns it. */
  setPlayerGamesHidden(quizId: number, nameKey: string, hidden: boolean): Promise<number | undefined>;
}
