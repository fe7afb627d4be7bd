// The storage layer: every route and admin command goes through this interface, so that another
// database can take SQLite's place without touching them. It is made of named parts, each an
// interface of its own with one class per engine.
import type { ContentDraftStore } from './ContentDraftStore';
import type { ContentExportStore } from './ContentExportStore';
import type { GameStore } from './GameStore';
import type { GroupStore } from './GroupStore';
import type { ModerationStore } from './ModerationStore';
import type { NewsStore } from './NewsStore';
import type { OperatorStore } from './OperatorStore';
import type { PlayerStore } from './PlayerStore';
import type { RankingStore } from './RankingStore';
import type { StoreStatus } from './StoreStatus';
import type { TransferStore } from './TransferStore';
import type { UsageStore } from './UsageStore';
import type { GameLog } from '@korvelin/contract';

export interface PlayerRecord {
  id: number;
  quizId: number;
  uid: string;
}

export interface GroupRecord {
  id: number;
  quizId: number;
  title: string;
  /** Join code; only private groups have one. */
  code: string | null;
  isPublic: boolean;
  isPlayable: boolean;
}

/** Which games a ranking holds. `groupId` -1 is the all-time list; `since` is now minus `span`. */
export type ListScope =
  | { kind: 'group'; quizId: number; groupId: number }
  | { kind: 'overall'; quizId: number }
  | { kind: 'since'; quizId: number; since: number; span: number }
  | { kind: 'player'; quizId: number; playerId: number };

export interface RankedGame {
  gameId: number;
  rank: number;
  name: string;
  score: number;
  playedAt: number;
  self: boolean;
}

export interface NewGame {
  quizId: number;
  playerId: number;
  groupId: number;
  name: string;
  /** The name's skeleton: the player who first used it in the quiz owns every name of that skeleton. */
  nameKey: string;
  email: string | null;
  score: number;
  playedAt: number;
  /** How the game was vouched for; absent only for games from before replays. */
  verification?: 'verified' | 'unverified';
  /** Kept for the player's own list only: ranks in no other list and claims no name. */
  unlisted?: boolean;
  /** The replayed log of a verified game. */
  log?: GameLogRecord;
}

/** The log of a verified game as stored: a token serves one game, so its id is stored once. */
export interface GameLogRecord {
  tokenId: string;
  /** Digest of the log as sent, to tell a repeated submission from another game. */
  logDigest: string;
  exportedAt: number;
  steps: GameLog;
  /** Possible, but at the edge of what a person does: listed for the moderators. */
  suspicious: boolean;
  /** What the game adds to its questions' statistics, counted in the transaction that stores it. */
  tallies?: QuestionTally[];
}

/** One question's part in a verified game. */
export interface QuestionTally {
  /** The question's `questionKey`. */
  key: string;
  outcome: 'right' | 'wrong' | 'swapped';
  /** Answered after a "50:50" or the "Experte" on this very question. */
  fiftyFifty: boolean;
  expert: boolean;
  /** The answer's `answerTimeClass`; absent for a question swapped away. */
  timeClass?: number;
}

/** What the verified games say of a question, added up over every game that showed it. */
export interface QuestionStats {
  right: number;
  wrong: number;
  swapped: number;
  fiftyFifty: number;
  expert: number;
  /** Answered with either joker, and of those right. */
  helped: number;
  helpedRight: number;
  /** Answers per `answerTimeClass`. */
  answerTimes: number[];
}

/** The game a token was used for. */
export interface TokenUse {
  gameId: number;
  logDigest: string;
}

/** A suspicious verified game waiting for a moderator, with its log's times. */
export interface ReviewItem {
  gameId: number;
  name: string;
  score: number;
  playedAt: number;
  answerMs: number[];
}

export type ReviewDecision = 'confirmed' | 'hidden';

export type SubmitOutcome = { accepted: true; gameId: number } | { accepted: false; reason: 'name-taken' };

/** A game as soon as it is stored and visible to reads; `durable` settles once it is on disk. */
export interface AddedGame {
  outcome: SubmitOutcome;
  durable: Promise<void>;
}

export interface NewGroup {
  quizId: number;
  title: string;
  /** The title's skeleton: no two groups of a quiz share one. */
  titleKey: string;
  isPublic: boolean;
  isPlayable: boolean;
  createdBy: number | null;
  now: number;
}

export type CreateGroupOutcome = { ok: true; group: GroupRecord } | { ok: false; reason: 'title-taken' };

export type SwitchOutcome = 'switched' | 'no-such-code';

export interface News {
  message: string;
  url: string;
}

export interface UsageReport {
  quizId: number;
  receivedAt: number;
  version?: string;
  manufacturer?: string;
  model?: string;
  screenWidth?: string;
  screenHeight?: string;
  language?: string;
  os?: string;
  osVersion?: string;
  privateUniqueId?: string;
  method: string;
  screen: string;
  currentMillis: number;
}

export interface ContentExport {
  id: number;
  quizId: number;
  exportedAt: number;
}

export interface GameSummary {
  gameId: number;
  groupId: number;
  name: string;
  score: number;
  playedAt: number;
  hidden: boolean;
}

export interface RecentName {
  name: string;
  /** Time of the latest game under the name. */
  playedAt: number;
}

/** Makes a fresh random code; called again when a code is already taken. */
export type CodeMaker = () => string;

export interface Store {
  readonly players: PlayerStore;
  readonly games: GameStore;
  readonly rankings: RankingStore;
  readonly groups: GroupStore;
  readonly transfers: TransferStore;
  readonly news: NewsStore;
  readonly usage: UsageStore;
  readonly content: ContentExportStore;
  readonly drafts: ContentDraftStore;
  readonly operators: OperatorStore;
  readonly moderation: ModerationStore;

  /** Runs `work` while no other process on the same database runs work through this. */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the database answers and takes writes right now. */
  ping(): Promise<boolean>;
  /** Whether writes can be made, told once per change. */
  readonly status: StoreStatus;
  /**
   * Adds the requests a process counted per client in the budget window starting at
   * `windowStart` to the counts shared by every process on the database, and answers the shared
   * counts of those clients; engines that serve one process only leave it out.
   */
  addHits?(hits: ReadonlyMap<string, number>, windowStart: number, now: number): Promise<Map<string, number>>;
  /** Connections in use and waiting, where the engine keeps a pool. */
  poolUse?(): { total: number; idle: number; waiting: number };

  close(): Promise<void>;
}
