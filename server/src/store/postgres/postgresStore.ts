import type { Question } from '@korvelin/contract';
import type { ContentDraft, DraftQuestion, DraftRefusal, QuestionChange } from '../ContentDraftStore';
import type { OperatorRole } from '@korvelin/contract';
import type {
  AuditEntry,
  AuditQuery,
  NewAuditEntry,
  OperatorRecord,
  PasskeyRecord,
  SignInFailures,
} from '../OperatorStore';
import type pg from 'pg';
import type {
  CodeMaker,
  ContentExport,
  CreateGroupOutcome,
  GameSummary,
  GroupRecord,
  ListScope,
  NewGame,
  NewGroup,
  News,
  PlayerRecord,
  RankedGame,
  RecentName,
  Store,
  StoredGame,
  SubmitOutcome,
  SwitchOutcome,
  UsageReport,
  ReviewDecision,
  ReviewItem,
  TokenUse,
  QuestionStats,
} from '../Store';
import type { FeedItem, FilterWord, GroupChange, NameOwner } from '../ModerationStore';
import type { UsageDay, UsageSummary } from '../UsageStore';
import type { StoreStatus } from '../StoreStatus';
import { StoreUnavailableError } from '../StoreUnavailableError';
import { ChangeFeed } from './changeFeed';
import * as content from './contentExports';
import * as drafts from './contentDrafts';
import { createPool, Db } from './connection';
import * as games from './games';
import { GroupCommit } from './groupCommit';
import * as rankings from './rankings';
import * as rateLimits from './rateLimits';
import * as groups from './groups';
import { migrate } from './migrate';
import * as moderation from './moderation';
import * as news from './news';
import * as operators from './operators';
import * as players from './players';
import * as reports from './usageReports';
import * as transfer from './transfer';
import * as usage from './usage';

export interface PostgresStoreOptions {
  url: string;
  /** Connections of the pool; the change feed has one more of its own. */
  poolSize?: number;
  /** How long a request waits for a connection or an answer of the database. */
  timeoutMs?: number;
  /** Told when a migration found its table locked and tries again. */
  onMigrationRetry?: (version: number, attempt: number) => void;
}

/** Advisory lock of `exclusively`. */
const EXCLUSIVE_LOCK = 72_190_003;

/** The store on a PostgreSQL database, shared by any number of server processes. */
export class PostgresStore implements Store {
  readonly pool: pg.Pool;
  readonly db: Db;
  private readonly feed: ChangeFeed;
  private readonly counters: rankings.RankCounters;
  private readonly submissions: GroupCommit<NewGame, SubmitOutcome>;

  private constructor(options: PostgresStoreOptions) {
    this.pool = createPool({ url: options.url, size: options.poolSize ?? 10, timeoutMs: options.timeoutMs });
    this.db = new Db(this.pool);
    this.feed = new ChangeFeed(options.url);
    this.counters = new rankings.RankCounters(this.feed);
    this.db.onWrite = () => this.feed.bump();
    this.submissions = new GroupCommit((batch) => games.submitGames(this.db, this.counters, batch));
  }

  /** Connects, applies the migrations the database lacks, and starts following the changes of others. */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const store = new PostgresStore(options);
    try {
      await migrate(options.url, { onRetry: options.onMigrationRetry });
      await store.feed.start();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  createPlayer(quizId: number, newUid: CodeMaker, now: number): Promise<PlayerRecord> {
    return players.createPlayer(this.db, quizId, newUid, now);
  }
  findPlayer(uid: string): Promise<PlayerRecord | undefined> {
    return players.findPlayer(this.db, uid);
  }

  submitGame(game: NewGame): Promise<SubmitOutcome> {
    return this.submissions.add(game);
  }
  /** A commit here is on disk once it is answered. */
  async storeGame(game: NewGame): Promise<StoredGame> {
    return { outcome: await this.submitGame(game), durable: Promise.resolve() };
  }
  rankingExcerpt(scope: ListScope, playerId: number | undefined, top: number): Promise<RankedGame[]> {
    return rankings.rankingExcerpt(this.db, this.counters, scope, playerId, top);
  }
  async dataVersion(): Promise<string> {
    return this.feed.version();
  }
  legacyGames(quizId: number, limit: number): Promise<GameSummary[]> {
    return games.legacyGames(this.db, quizId, limit);
  }
  questionStats(quizId: number): Promise<Map<string, QuestionStats>> {
    return games.questionStats(this.db, quizId);
  }

  purgeGameLogs(before: number): Promise<number> {
    return games.purgeGameLogs(this.db, before);
  }

  findTokenUse(tokenId: string): Promise<TokenUse | undefined> {
    return games.findTokenUse(this.db, tokenId);
  }
  reviewQueue(quizId: number, limit: number): Promise<ReviewItem[]> {
    return games.reviewQueue(this.db, quizId, limit);
  }
  async reviewGame(gameId: number, decision: ReviewDecision): Promise<boolean> {
    const queued = await games.reviewGame(this.db, gameId, decision);
    if (queued && decision === 'hidden') await this.setGameHidden(gameId, true);
    return queued;
  }
  findGames(quizId: number, name: string): Promise<GameSummary[]> {
    return games.findGames(this.db, quizId, name);
  }
  setGameHidden(gameId: number, hidden: boolean): Promise<boolean> {
    return games.setGameHidden(this.db, gameId, hidden);
  }
  recentNames(quizId: number, limit: number): Promise<RecentName[]> {
    return games.recentNames(this.db, quizId, limit);
  }
  setPlayerGamesHidden(quizId: number, nameKey: string, hidden: boolean): Promise<number | undefined> {
    return games.setPlayerGamesHidden(this.db, quizId, nameKey, hidden);
  }
  rebuildCounts(): Promise<void> {
    return rankings.rebuildCounts(this.db);
  }

  findGroup(id: number): Promise<GroupRecord | undefined> {
    return groups.findGroup(this.db, id);
  }
  isMember(groupId: number, playerId: number): Promise<boolean> {
    return groups.isMember(this.db, groupId, playerId);
  }
  listGroups(quizId: number, playerId: number): Promise<GroupRecord[]> {
    return groups.listGroups(this.db, quizId, playerId);
  }
  createGroup(group: NewGroup, newCode: CodeMaker): Promise<CreateGroupOutcome> {
    return groups.createGroup(this.db, group, newCode);
  }
  joinGroupByCode(
    quizId: number,
    code: string,
    playerId: number,
    now: number,
  ): Promise<GroupRecord | undefined> {
    return groups.joinGroupByCode(this.db, quizId, code, playerId, now);
  }
  leaveGroup(groupId: number, playerId: number): Promise<void> {
    return groups.leaveGroup(this.db, groupId, playerId);
  }

  depositTransferCode(playerId: number, newCode: CodeMaker, expiresAt: number): Promise<string> {
    return transfer.depositTransferCode(this.db, playerId, newCode, expiresAt);
  }
  switchPlayers(code: string, playerId: number, now: number): Promise<SwitchOutcome> {
    return transfer.switchPlayers(this.db, code, playerId, now);
  }

  addOperator(name: string, role: OperatorRole, now: number): Promise<OperatorRecord | undefined> {
    return operators.addOperator(this.db, name, role, now);
  }
  findOperator(name: string): Promise<OperatorRecord | undefined> {
    return operators.findOperator(this.db, name);
  }
  listOperators(): Promise<OperatorRecord[]> {
    return operators.listOperators(this.db);
  }
  removeOperator(name: string): Promise<boolean> {
    return operators.removeOperator(this.db, name);
  }
  setOperatorRole(name: string, role: OperatorRole): Promise<boolean> {
    return operators.setOperatorRole(this.db, name, role);
  }
  setOperatorPassword(operatorId: number, passwordHash: string): Promise<void> {
    return operators.setOperatorPassword(this.db, operatorId, passwordHash);
  }
  replaceSetupToken(operatorId: number, tokenHash: string, expiresAt: number): Promise<void> {
    return operators.replaceSetupToken(this.db, operatorId, tokenHash, expiresAt);
  }
  takeSetupToken(tokenHash: string, now: number): Promise<OperatorRecord | undefined> {
    return operators.takeSetupToken(this.db, tokenHash, now);
  }
  createSession(tokenHash: string, operatorId: number, now: number): Promise<void> {
    return operators.createSession(this.db, tokenHash, operatorId, now);
  }
  touchSession(tokenHash: string, idleSince: number, now: number): Promise<OperatorRecord | undefined> {
    return operators.touchSession(this.db, tokenHash, idleSince, now);
  }
  endIdleSessions(idleSince: number): Promise<void> {
    return operators.endIdleSessions(this.db, idleSince);
  }
  endSession(tokenHash: string): Promise<void> {
    return operators.endSession(this.db, tokenHash);
  }
  countSignInFailure(
    key: string,
    seen: SignInFailures | undefined,
    failures: number,
    now: number,
  ): Promise<boolean> {
    return operators.countSignInFailure(this.db, key, seen, failures, now);
  }
  signInFailures(key: string): Promise<SignInFailures | undefined> {
    return operators.signInFailures(this.db, key);
  }
  clearSignInFailures(key: string): Promise<void> {
    return operators.clearSignInFailures(this.db, key);
  }
  listSignInFailures(prefix: string): Promise<Array<SignInFailures & { key: string }>> {
    return operators.listSignInFailures(this.db, prefix);
  }
  addAuditEntry(entry: NewAuditEntry): Promise<void> {
    return operators.addAuditEntry(this.db, entry);
  }
  listAuditEntries(query: AuditQuery): Promise<AuditEntry[]> {
    return operators.listAuditEntries(this.db, query);
  }
  addPasskey(passkey: PasskeyRecord): Promise<void> {
    return operators.addPasskey(this.db, passkey);
  }
  listPasskeys(operatorId: number): Promise<PasskeyRecord[]> {
    return operators.listPasskeys(this.db, operatorId);
  }
  findPasskey(credentialId: string): Promise<PasskeyRecord | undefined> {
    return operators.findPasskey(this.db, credentialId);
  }
  setPasskeyCounter(credentialId: string, counter: number): Promise<void> {
    return operators.setPasskeyCounter(this.db, credentialId, counter);
  }
  removePasskey(operatorId: number, credentialId: string): Promise<boolean> {
    return operators.removePasskey(this.db, operatorId, credentialId);
  }
  addWebAuthnChallenge(challenge: string, operatorId: number | null, expiresAt: number): Promise<void> {
    return operators.addWebAuthnChallenge(this.db, challenge, operatorId, expiresAt);
  }
  takeWebAuthnChallenge(challenge: string, now: number): Promise<{ operatorId: number | null } | undefined> {
    return operators.takeWebAuthnChallenge(this.db, challenge, now);
  }
  getNews(quizId: number): Promise<News | null> {
    return news.getNews(this.db, quizId);
  }
  setNews(quizId: number, value: News, now: number): Promise<void> {
    return news.setNews(this.db, quizId, value, now);
  }
  clearNews(quizId: number): Promise<boolean> {
    return news.clearNews(this.db, quizId);
  }

  addUsageReport(report: UsageReport): Promise<void> {
    return reports.addUsageReport(this.db, report);
  }
  purgeUsageReports(before: number): Promise<number> {
    return reports.purgeUsageReports(this.db, before);
  }

  addContentExport(
    quizId: number,
    exportedAt: number,
    zip: Uint8Array,
    files: ReadonlyMap<string, Uint8Array>,
  ): Promise<ContentExport> {
    return content.addContentExport(this.db, quizId, exportedAt, zip, files);
  }
  latestExport(quizId: number): Promise<ContentExport | undefined> {
    return content.latestExport(this.db, quizId);
  }
  findExport(quizId: number, exportedAt: number): Promise<ContentExport | undefined> {
    return content.findExport(this.db, quizId, exportedAt);
  }
  exportZip(exportedAt: number): Promise<Uint8Array | undefined> {
    return content.exportZip(this.db, exportedAt);
  }
  exportFile(exportId: number, path: string): Promise<Uint8Array | undefined> {
    return content.exportFile(this.db, exportId, path);
  }

  addFilterWord(word: FilterWord): Promise<boolean> {
    return moderation.addFilterWord(this.db, word);
  }
  removeFilterWord(wordKey: string): Promise<boolean> {
    return moderation.removeFilterWord(this.db, wordKey);
  }
  filterWords(): Promise<FilterWord[]> {
    return moderation.filterWords(this.db);
  }
  moderationFeed(quizId: number, limit: number, before?: number): Promise<FeedItem[]> {
    return moderation.moderationFeed(this.db, quizId, limit, before);
  }
  findGame(gameId: number): Promise<GameSummary | undefined> {
    return moderation.findGame(this.db, gameId);
  }
  searchNames(quizId: number, keyPrefix: string, limit: number, gamesEach: number): Promise<NameOwner[]> {
    return moderation.searchNames(this.db, quizId, keyPrefix, limit, gamesEach);
  }
  renamePublicGroup(groupId: number, title: string, titleKey: string): Promise<GroupChange> {
    return moderation.renamePublicGroup(this.db, groupId, title, titleKey);
  }
  setPublicGroupPlayable(groupId: number, isPlayable: boolean): Promise<GroupChange> {
    return moderation.setPublicGroupPlayable(this.db, groupId, isPlayable);
  }
  removePublicGroup(groupId: number): Promise<boolean> {
    return moderation.removePublicGroup(this.db, groupId);
  }
  usageSummary(quizId: number, days: UsageDay[], shareLimit: number): Promise<UsageSummary> {
    return usage.usageSummary(this.db, quizId, days, shareLimit);
  }
  contentDraft(quizId: number): Promise<ContentDraft | undefined> {
    return drafts.contentDraft(this.db, quizId);
  }
  startContentDraft(
    quizId: number,
    baseExportId: number | null,
    questions: readonly Question[],
    now: number,
  ): Promise<ContentDraft> {
    return drafts.startContentDraft(this.db, quizId, baseExportId, questions, now);
  }
  resetContentDraft(
    quizId: number,
    revision: number,
    baseExportId: number,
    questions: readonly DraftQuestion[],
    pictures: ReadonlyMap<string, Uint8Array>,
  ): Promise<boolean> {
    return drafts.resetContentDraft(this.db, quizId, revision, baseExportId, questions, pictures);
  }
  discardContentDraft(quizId: number): Promise<void> {
    return drafts.discardContentDraft(this.db, quizId);
  }
  rebaseContentDraft(
    quizId: number,
    baseExportId: number,
    publishedPictures: readonly string[],
  ): Promise<void> {
    return drafts.rebaseContentDraft(this.db, quizId, baseExportId, publishedPictures);
  }
  draftQuestions(quizId: number): Promise<DraftQuestion[]> {
    return drafts.draftQuestions(this.db, quizId);
  }
  addDraftQuestion(quizId: number, question: Omit<Question, 'index'>): Promise<DraftQuestion | undefined> {
    return drafts.addDraftQuestion(this.db, quizId, question);
  }
  updateDraftQuestion(
    quizId: number,
    id: number,
    version: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | DraftRefusal> {
    return drafts.updateDraftQuestion(this.db, quizId, id, version, question);
  }
  deleteDraftQuestion(quizId: number, id: number, version: number): Promise<true | DraftRefusal> {
    return drafts.deleteDraftQuestion(this.db, quizId, id, version);
  }
  addDraftPicture(quizId: number, name: string, data: Uint8Array): Promise<boolean> {
    return drafts.addDraftPicture(this.db, quizId, name, data);
  }
  draftPictures(quizId: number): Promise<Map<string, Uint8Array>> {
    return drafts.draftPictures(this.db, quizId);
  }
  contentExports(quizId: number): Promise<ContentExport[]> {
    return drafts.contentExports(this.db, quizId);
  }
  addQuestionChange(change: QuestionChange): Promise<void> {
    return drafts.addQuestionChange(this.db, change);
  }
  questionChanges(
    quizId: number,
    index: number,
    limit: number,
  ): Promise<Array<QuestionChange & { id: number }>> {
    return drafts.questionChanges(this.db, quizId, index, limit);
  }
  contentExportZip(quizId: number, exportId: number): Promise<Uint8Array | undefined> {
    return drafts.contentExportZip(this.db, quizId, exportId);
  }

  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw this.db.translate(new StoreUnavailableError(error));
    }
    try {
      // Tried again and again rather than waited for: a wait longer than a query may take would fail.
      while (
        !(await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [EXCLUSIVE_LOCK]))
          .rows[0].ok
      ) {
        await new Promise((r) => setTimeout(r, 100));
      }
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [EXCLUSIVE_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  addHits(hits: ReadonlyMap<string, number>, windowStart: number, now: number): Promise<Map<string, number>> {
    return rateLimits.addHits(this.db, hits, windowStart, now);
  }

  get status(): StoreStatus {
    return this.db.status;
  }

  async ping(): Promise<boolean> {
    try {
      await this.db.rows('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  /** Connections of the pool: open, idle, and requests waiting for one. */
  poolUse(): { total: number; idle: number; waiting: number } {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.feed.close();
    if (!this.pool.ended) await this.pool.end();
  }
}
