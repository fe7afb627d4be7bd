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
import type Database from 'better-sqlite3';
import type {
  CodeMaker,
  ContentExport,
  CreateGroupOutcome,
  GameSummary,
  GroupRecord,
  ListScope,
  NewGame,
  QuestionStats,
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
} from '../Store';
import type { FeedItem, FilterWord, GroupChange, NameOwner } from '../ModerationStore';
import type { UsageDay, UsageSummary } from '../UsageStore';
import type { StoreStatus } from '../StoreStatus';
import { SqliteConnection } from './connection';
import type { Datasync } from './syncedFile';
import { SqliteContentDrafts } from './contentDrafts';
import { SqliteContentExports } from './contentExports';
import { SqliteGames } from './games';
import { SqliteGroups } from './groups';
import { SqliteModeration } from './moderation';
import { SqliteNews } from './news';
import { SqliteOperators } from './operators';
import { SqlitePlayers } from './players';
import { SqliteRankings } from './rankings';
import { SqliteTransfer } from './transfer';
import { SqliteUsage } from './usage';
import { SqliteUsageReports } from './usageReports';

/** The last exclusive work per database file. */
const exclusiveWork = new Map<string, Promise<void>>();

export interface SqliteStoreOptions {
  /** How long a statement waits for a lock held by another connection, in milliseconds. */
  busyTimeoutMs?: number;
  /** Keep the leaders and score counters of rankings in memory, following each commit; on by default. */
  cacheRankings?: boolean;
  /** How the log is synced to disk; the file's own sync by default. */
  datasync?: Datasync;
}

/** The store on an embedded SQLite file: one connection, shared by the parts of the store. */
export class SqliteStore implements Store {
  readonly db: Database.Database;
  private readonly conn: SqliteConnection;
  private readonly players: SqlitePlayers;
  private readonly rankings: SqliteRankings;
  private readonly games: SqliteGames;
  private readonly groups: SqliteGroups;
  private readonly transfer: SqliteTransfer;
  private readonly news: SqliteNews;
  private readonly usageReports: SqliteUsageReports;
  private readonly moderation: SqliteModeration;
  private readonly usage: SqliteUsage;
  private readonly contentExportsPart: SqliteContentExports;
  private readonly drafts: SqliteContentDrafts;
  private readonly operators: SqliteOperators;

  constructor(
    readonly file: string,
    options: SqliteStoreOptions = {},
  ) {
    this.conn = new SqliteConnection(file, options.busyTimeoutMs ?? 5000, { datasync: options.datasync });
    this.db = this.conn.db;
    this.players = new SqlitePlayers(this.conn);
    this.rankings = new SqliteRankings(this.conn, options.cacheRankings ?? true);
    this.games = new SqliteGames(this.conn, this.rankings);
    this.groups = new SqliteGroups(this.conn);
    this.transfer = new SqliteTransfer(this.conn);
    this.news = new SqliteNews(this.conn);
    this.usageReports = new SqliteUsageReports(this.conn);
    this.moderation = new SqliteModeration(this.conn);
    this.usage = new SqliteUsage(this.conn);
    this.contentExportsPart = new SqliteContentExports(this.conn);
    this.drafts = new SqliteContentDrafts(this.conn);
    this.operators = new SqliteOperators(this.conn);
  }

  /** Rebuilds the counting structures from the games, for example after a bulk import. */
  rebuildCounts() {
    this.rankings.rebuildCounts();
  }

  async createPlayer(quizId: number, newUid: CodeMaker, now: number): Promise<PlayerRecord> {
    return this.players.createPlayer(quizId, newUid, now);
  }

  async findPlayer(uid: string): Promise<PlayerRecord | undefined> {
    return this.players.findPlayer(uid);
  }

  async submitGame(game: NewGame): Promise<SubmitOutcome> {
    const { outcome, durable } = await this.storeGame(game);
    await durable;
    return outcome;
  }

  async storeGame(game: NewGame): Promise<StoredGame> {
    const { value, durable } = await this.games.submitGame(game);
    return { outcome: value, durable };
  }

  async rankingExcerpt(scope: ListScope, playerId: number | undefined, top: number): Promise<RankedGame[]> {
    return this.rankings.rankingExcerpt(scope, playerId, top);
  }

  async dataVersion(): Promise<string> {
    return this.rankings.currentVersion();
  }

  async findGroup(id: number): Promise<GroupRecord | undefined> {
    return this.groups.findGroup(id);
  }

  async isMember(groupId: number, playerId: number): Promise<boolean> {
    return this.groups.isMember(groupId, playerId);
  }

  async listGroups(quizId: number, playerId: number): Promise<GroupRecord[]> {
    return this.groups.listGroups(quizId, playerId);
  }

  async createGroup(group: NewGroup, newCode: CodeMaker): Promise<CreateGroupOutcome> {
    return this.groups.createGroup(group, newCode);
  }

  async joinGroupByCode(
    quizId: number,
    code: string,
    playerId: number,
    now: number,
  ): Promise<GroupRecord | undefined> {
    return this.groups.joinGroupByCode(quizId, code, playerId, now);
  }

  async leaveGroup(groupId: number, playerId: number): Promise<void> {
    this.groups.leaveGroup(groupId, playerId);
  }

  async depositTransferCode(playerId: number, newCode: CodeMaker, expiresAt: number): Promise<string> {
    return this.transfer.depositTransferCode(playerId, newCode, expiresAt);
  }

  async switchPlayers(code: string, playerId: number, now: number): Promise<SwitchOutcome> {
    const outcome = this.transfer.switchPlayers(code, playerId, now);
    // The two players swapped their uids.
    this.players.forget();
    return outcome;
  }

  async addOperator(name: string, role: OperatorRole, now: number): Promise<OperatorRecord | undefined> {
    return this.operators.addOperator(name, role, now);
  }

  async findOperator(name: string): Promise<OperatorRecord | undefined> {
    return this.operators.findOperator(name);
  }

  async listOperators(): Promise<OperatorRecord[]> {
    return this.operators.listOperators();
  }

  async removeOperator(name: string): Promise<boolean> {
    return this.operators.removeOperator(name);
  }

  async setOperatorRole(name: string, role: OperatorRole): Promise<boolean> {
    return this.operators.setOperatorRole(name, role);
  }

  async setOperatorPassword(operatorId: number, passwordHash: string): Promise<void> {
    return this.operators.setOperatorPassword(operatorId, passwordHash);
  }

  async replaceSetupToken(operatorId: number, tokenHash: string, expiresAt: number): Promise<void> {
    return this.operators.replaceSetupToken(operatorId, tokenHash, expiresAt);
  }

  async takeSetupToken(tokenHash: string, now: number): Promise<OperatorRecord | undefined> {
    return this.operators.takeSetupToken(tokenHash, now);
  }

  async createSession(tokenHash: string, operatorId: number, now: number): Promise<void> {
    return this.operators.createSession(tokenHash, operatorId, now);
  }

  async touchSession(tokenHash: string, idleSince: number, now: number): Promise<OperatorRecord | undefined> {
    return this.operators.touchSession(tokenHash, idleSince, now);
  }

  async endIdleSessions(idleSince: number): Promise<void> {
    return this.operators.endIdleSessions(idleSince);
  }

  async endSession(tokenHash: string): Promise<void> {
    return this.operators.endSession(tokenHash);
  }

  async countSignInFailure(
    key: string,
    seen: SignInFailures | undefined,
    failures: number,
    now: number,
  ): Promise<boolean> {
    return this.operators.countSignInFailure(key, seen, failures, now);
  }

  async signInFailures(key: string): Promise<SignInFailures | undefined> {
    return this.operators.signInFailures(key);
  }

  async clearSignInFailures(key: string): Promise<void> {
    return this.operators.clearSignInFailures(key);
  }

  async listSignInFailures(prefix: string): Promise<Array<SignInFailures & { key: string }>> {
    return this.operators.listSignInFailures(prefix);
  }

  async addAuditEntry(entry: NewAuditEntry): Promise<void> {
    return this.operators.addAuditEntry(entry);
  }

  async listAuditEntries(query: AuditQuery): Promise<AuditEntry[]> {
    return this.operators.listAuditEntries(query);
  }

  async addPasskey(passkey: PasskeyRecord): Promise<void> {
    return this.operators.addPasskey(passkey);
  }

  async listPasskeys(operatorId: number): Promise<PasskeyRecord[]> {
    return this.operators.listPasskeys(operatorId);
  }

  async findPasskey(credentialId: string): Promise<PasskeyRecord | undefined> {
    return this.operators.findPasskey(credentialId);
  }

  async setPasskeyCounter(credentialId: string, counter: number): Promise<void> {
    return this.operators.setPasskeyCounter(credentialId, counter);
  }

  async removePasskey(operatorId: number, credentialId: string): Promise<boolean> {
    return this.operators.removePasskey(operatorId, credentialId);
  }

  async addWebAuthnChallenge(challenge: string, operatorId: number | null, expiresAt: number): Promise<void> {
    return this.operators.addWebAuthnChallenge(challenge, operatorId, expiresAt);
  }

  async takeWebAuthnChallenge(
    challenge: string,
    now: number,
  ): Promise<{ operatorId: number | null } | undefined> {
    return this.operators.takeWebAuthnChallenge(challenge, now);
  }

  async getNews(quizId: number): Promise<News | null> {
    return this.news.getNews(quizId);
  }

  async setNews(quizId: number, news: News, now: number): Promise<void> {
    this.news.setNews(quizId, news, now);
  }

  async clearNews(quizId: number): Promise<boolean> {
    return this.news.clearNews(quizId);
  }

  async addUsageReport(report: UsageReport): Promise<void> {
    this.usageReports.addUsageReport(report);
  }

  async purgeUsageReports(before: number): Promise<number> {
    return this.usageReports.purgeUsageReports(before);
  }

  async addContentExport(
    quizId: number,
    exportedAt: number,
    zip: Uint8Array,
    files: ReadonlyMap<string, Uint8Array>,
  ): Promise<ContentExport> {
    return this.contentExportsPart.addContentExport(quizId, exportedAt, zip, files);
  }

  async latestExport(quizId: number): Promise<ContentExport | undefined> {
    return this.contentExportsPart.latestExport(quizId);
  }

  async findExport(quizId: number, exportedAt: number): Promise<ContentExport | undefined> {
    return this.contentExportsPart.findExport(quizId, exportedAt);
  }

  async exportZip(exportedAt: number): Promise<Uint8Array | undefined> {
    return this.contentExportsPart.exportZip(exportedAt);
  }

  async exportFile(exportId: number, path: string): Promise<Uint8Array | undefined> {
    return this.contentExportsPart.exportFile(exportId, path);
  }

  async contentDraft(quizId: number): Promise<ContentDraft | undefined> {
    return this.drafts.contentDraft(quizId);
  }

  async startContentDraft(
    quizId: number,
    baseExportId: number | null,
    questions: readonly Question[],
    now: number,
  ): Promise<ContentDraft> {
    return this.drafts.startContentDraft(quizId, baseExportId, questions, now);
  }

  async resetContentDraft(
    quizId: number,
    revision: number,
    baseExportId: number,
    questions: readonly DraftQuestion[],
    pictures: ReadonlyMap<string, Uint8Array>,
  ): Promise<boolean> {
    return this.drafts.resetContentDraft(quizId, revision, baseExportId, questions, pictures);
  }

  async discardContentDraft(quizId: number): Promise<void> {
    return this.drafts.discardContentDraft(quizId);
  }

  async rebaseContentDraft(
    quizId: number,
    baseExportId: number,
    publishedPictures: readonly string[],
  ): Promise<void> {
    return this.drafts.rebaseContentDraft(quizId, baseExportId, publishedPictures);
  }

  async draftQuestions(quizId: number): Promise<DraftQuestion[]> {
    return this.drafts.draftQuestions(quizId);
  }

  async addDraftQuestion(
    quizId: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | undefined> {
    return this.drafts.addDraftQuestion(quizId, question);
  }

  async updateDraftQuestion(
    quizId: number,
    id: number,
    version: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | DraftRefusal> {
    return this.drafts.updateDraftQuestion(quizId, id, version, question);
  }

  async deleteDraftQuestion(quizId: number, id: number, version: number): Promise<true | DraftRefusal> {
    return this.drafts.deleteDraftQuestion(quizId, id, version);
  }

  async addDraftPicture(quizId: number, name: string, data: Uint8Array): Promise<boolean> {
    return this.drafts.addDraftPicture(quizId, name, data);
  }

  async draftPictures(quizId: number): Promise<Map<string, Uint8Array>> {
    return this.drafts.draftPictures(quizId);
  }

  async contentExports(quizId: number): Promise<ContentExport[]> {
    return this.drafts.contentExports(quizId);
  }

  async addQuestionChange(change: QuestionChange): Promise<void> {
    return this.drafts.addQuestionChange(change);
  }

  async questionChanges(
    quizId: number,
    index: number,
    limit: number,
  ): Promise<Array<QuestionChange & { id: number }>> {
    return this.drafts.questionChanges(quizId, index, limit);
  }

  async contentExportZip(quizId: number, exportId: number): Promise<Uint8Array | undefined> {
    return this.drafts.contentExportZip(quizId, exportId);
  }

  async legacyGames(quizId: number, limit: number): Promise<GameSummary[]> {
    return this.games.legacyGames(quizId, limit);
  }

  async questionStats(quizId: number): Promise<Map<string, QuestionStats>> {
    return this.games.questionStats(quizId);
  }

  async purgeGameLogs(before: number): Promise<number> {
    return this.games.purgeGameLogs(before);
  }

  async findTokenUse(tokenId: string): Promise<TokenUse | undefined> {
    return this.games.findTokenUse(tokenId);
  }

  async reviewQueue(quizId: number, limit: number): Promise<ReviewItem[]> {
    return this.games.reviewQueue(quizId, limit);
  }

  async reviewGame(gameId: number, decision: ReviewDecision): Promise<boolean> {
    return this.games.reviewGame(gameId, decision);
  }

  async findGames(quizId: number, name: string): Promise<GameSummary[]> {
    return this.games.findGames(quizId, name);
  }

  async setGameHidden(gameId: number, hidden: boolean): Promise<boolean> {
    return this.games.setGameHidden(gameId, hidden);
  }

  async recentNames(quizId: number, limit: number): Promise<RecentName[]> {
    return this.games.recentNames(quizId, limit);
  }

  async setPlayerGamesHidden(quizId: number, nameKey: string, hidden: boolean): Promise<number | undefined> {
    return this.games.setPlayerGamesHidden(quizId, nameKey, hidden);
  }

  async addFilterWord(word: FilterWord): Promise<boolean> {
    return this.moderation.addFilterWord(word);
  }

  async removeFilterWord(wordKey: string): Promise<boolean> {
    return this.moderation.removeFilterWord(wordKey);
  }

  async filterWords(): Promise<FilterWord[]> {
    return this.moderation.filterWords();
  }

  async moderationFeed(quizId: number, limit: number, before?: number): Promise<FeedItem[]> {
    return this.moderation.moderationFeed(quizId, limit, before);
  }

  async findGame(gameId: number): Promise<GameSummary | undefined> {
    return this.moderation.findGame(gameId);
  }

  async searchNames(
    quizId: number,
    keyPrefix: string,
    limit: number,
    gamesEach: number,
  ): Promise<NameOwner[]> {
    return this.moderation.searchNames(quizId, keyPrefix, limit, gamesEach);
  }

  async renamePublicGroup(groupId: number, title: string, titleKey: string): Promise<GroupChange> {
    return this.moderation.renamePublicGroup(groupId, title, titleKey);
  }

  async setPublicGroupPlayable(groupId: number, isPlayable: boolean): Promise<GroupChange> {
    return this.moderation.setPublicGroupPlayable(groupId, isPlayable);
  }

  async removePublicGroup(groupId: number): Promise<boolean> {
    return this.moderation.removePublicGroup(groupId);
  }

  async usageSummary(quizId: number, days: UsageDay[], shareLimit: number): Promise<UsageSummary> {
    return this.usage.usageSummary(quizId, days, shareLimit);
  }

  /**
   * One after the other within this process. A SQLite file serves one machine, where the process
   * that forks the others runs such work before it does.
   */
  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    const previous = exclusiveWork.get(this.file) ?? Promise.resolve();
    const result = previous.then(work);
    exclusiveWork.set(
      this.file,
      result.then(
        () => {},
        () => {},
      ),
    );
    return result;
  }

  get status(): StoreStatus {
    return this.conn.status;
  }

  async ping(): Promise<boolean> {
    return this.db.open && this.conn.writable();
  }

  async close(): Promise<void> {
    if (this.db.open) this.games.flush();
    await this.conn.close();
  }
}
