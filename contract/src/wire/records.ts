// The records the backend answers with; the server builds its answers from these same types.

/** One line of a ranking. */
export interface HighscoreEntry {
  /** The true rank; an excerpt may skip ranks. */
  index: number;
  name: string;
  points: number;
  /** True for entries of the requesting player. */
  self: boolean;
  /** German local time, "dd.MM.yyyy HH:mm". */
  playdate: string;
}

/** A public or private group, or one of the named lists. */
export interface HighscoreGroup {
  id: number;
  title: string;
  /** Join code; only private groups have one. */
  code?: string;
  isPlayable: boolean;
  /** The ranking; absent in the group overview. */
  highscoreWrapperList?: HighscoreEntry[];
}

/** The named lists, the group ids that are not numbers. */
export const NAMED_LISTS = [
  'ALL_TIME_HIGHSCORE',
  'BEST_GAMES_OVERALL',
  'BEST_GAMES_LAST_7_DAYS',
  'BEST_GAMES_LAST_24_HOURS',
  'OWN_HIGHSCORES',
] as const;
export type NamedList = (typeof NAMED_LISTS)[number];

/** `highscoreGroup` value of a submission to the all-time list. */
export const ALL_TIME_HIGHSCORE_GROUP_ID = -1;

/** Answer of `public/quiz/findall/highscoregroup/{uid}`. */
export type GroupOverviewResponse = HighscoreGroup[];

/** Answer of the list requests: the group with its ranking. */
export type HighscoreListResponse = HighscoreGroup & { highscoreWrapperList: HighscoreEntry[] };

/** Why a stored game is not vouched for by the server. */
export type UnverifiedReason = 'no-token' | 'token-expired';

/**
 * Answer of the score submission; `verified` is false for a game stored without a replay, and
 * `listed` false for a game kept for the player's own list only, whose ranking it then is.
 */
export interface SubmitScoreResponse {
  highscoreWrapperList: HighscoreEntry[];
  verified?: boolean;
  unverifiedReason?: UnverifiedReason;
  listed?: boolean;
}

/** Answer of the game token request: a single-use token for one game, and when it lapses (ms). */
export interface GameTokenResponse {
  token: string;
  expiresAt: number;
}

/** Refusal code of a submitted game whose log the server's replay does not accept. */
export const GAME_NOT_VERIFIED = 'e_game_not_verified';

/** What the replay of a game log found wrong. */
export type ReplayRefusal =
  | 'token'
  | 'log'
  | 'export'
  | 'question'
  | 'level'
  | 'question-twice'
  | 'wrong-answer'
  | 'joker-twice'
  | 'swap-level'
  | 'too-fast'
  | 'too-slow'
  | 'wall-clock'
  | 'score'
  | 'token-used';

/** Body of a refused game: the code and what the replay found. */
export interface GameRefusalResponse {
  error: typeof GAME_NOT_VERIFIED;
  reason: ReplayRefusal;
}

/** Refusal codes of a group creation. */
export type AddGroupErrorCode = 'HG-1' | 'HG-2';

/** Answer of `public/quiz/create/highscoregroup/{uid}`. */
export type AddGroupResponse = { highscoreGroup: HighscoreGroup } | { error: AddGroupErrorCode };

/** Answer of `public/quiz/join/highscoregroup/{code}/`: null when no group has the code. */
export type EnterGroupResponse = HighscoreGroup | null;

/** Answer of `public/quiz/uid/json`. */
export interface UidResponse {
  val: string;
}

/** Answer of `public/quiz/news/json`. */
export type NewsResponse = { message: string; url: string } | null;

/** Answer of `/public/quiz/depositUID`. */
export interface DepositUidResponse {
  code: string;
}

/** Refusal code of a device transfer. */
export const NO_SUCH_CODE = 'e_no_such_code';

/** Answer of `/public/quiz/switchUID`: `error` on refusal, absent on success. */
export interface SwitchUidResponse {
  error?: string;
}

/** Body of every other refusal. */
export interface ErrorResponse {
  error: string;
}
