import type { FastifyRequest } from 'fastify';
import type { BudgetHook } from './budget/spendBudgets';
import type { Clock } from './clock';
import type { Metrics } from './http/metrics';
import type { AddedWords } from './names';
import type { QuestionStatsSettings, ReplaySettings, QuizSettings, UnverifiedScores } from './settings';
import type { ReplayContents } from './score/replayContent';
import type { PlayerRecord, Store } from './store/Store';

/** What the routes share: the store, the clock and the quizzes, handed to each route module. */
export interface AppContext {
  store: Store;
  clock: Clock;
  quizzes: ReadonlyMap<number, QuizSettings>;
  /** Keep the JSON of rankings until the data changes. */
  cacheRankings: boolean;
  /** The quiz whose content key matches, else the first one. */
  quizForContentKey(key: string): QuizSettings;
  /**
   * Route hooks spending the client's budgets: every write (a submission's once its body is read),
   * and guesses of a code (which write too).
   */
  spend: Record<'writes' | 'submissions' | 'codeGuesses', BudgetHook> & {
    /** The player with this uid that a hook of this request already found, to be used again. */
    foundPlayer(request: FastifyRequest, uid: string): PlayerRecord | undefined;
  };
  metrics: Metrics;
  /** The words moderators added to the name filter. */
  addedWords: AddedWords;
  /** How submitted games are checked, and what becomes of those that cannot be. */
  games: {
    unverifiedScores: UnverifiedScores;
    tokenKey: Buffer;
    replay: ReplaySettings;
    contents: ReplayContents;
    questionStats: QuestionStatsSettings;
  };
}
