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
} from '../Store';
import type { GameStore } from '../GameStore';
import type { GameLog } from '@korvelin/contract';
import { STAT_COLUMNS, statsOfRow, sumTallies } from '../questionStatColumns';
import { toReviewItem } from '../reviewItem';
import type { GameSummaryRow } from '../gameSummaryRow';
import { GAME_SUMMARY_COLUMNS, toGameSummary } from '../gameSummaryRow';
import { StoreUnavailableError } from '../StoreUnavailableError';
import type { SqliteConnection } from './connection';
import { SqliteGameGroupCommit } from './gameGroupCommit';
import type { Settled } from './gameGroupCommit';
import type { SqliteRankings } from './rankings';

const ADD_TO_STATS = `
  INSERT INTO question_stats (quiz_id, question_key, ${STAT_COLUMNS.join(', ')})
  VALUES (?, ?, ${STAT_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (quiz_id, question_key) DO UPDATE SET
    ${STAT_COLUMNS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')}`;

/** Submitted games and their moderation; every change is counted into the rankings' structures. */
export class SqliteGames implements GameStore {
  private readonly submissions: SqliteGameGroupCommit<NewGame, SubmitOutcome>;
  /** One game inside the shared transaction: a savepoint, so that its failure undoes only itself. */
  private readonly insertOne: (game: NewGame) => SubmitOutcome;

  constructor(
    private readonly conn: SqliteConnection,
    private readonly rankings: SqliteRankings,
  ) {
    this.submissions = new SqliteGameGroupCommit(
      (games) => this.insertGames(games),
      () => conn.synced(),
    );
    this.insertOne = conn.db.transaction((game: NewGame) => this.insertGame(game));
  }

  /** Answered once the transaction holding the game has committed, with its way to disk. */
  async addGame(game: NewGame): Promise<AddedGame> {
    const { value, durable } = await this.submissions.add(game);
    return { outcome: value, durable };
  }

  async addGameDurably(game: NewGame): Promise<SubmitOutcome> {
    const { outcome, durable } = await this.addGame(game);
    await durable;
    return outcome;
  }

  /** Writes what is still waiting, before the connection closes. */
  flush() {
    this.submissions.flush();
  }

  private insertGames(games: NewGame[]): Settled<SubmitOutcome>[] {
    let results: Settled<SubmitOutcome>[];
    try {
      // A batch seldom holds a game the database refuses: all of them in one go first, and when
      // one is refused, the batch again with each game on a savepoint, so that it fails alone.
      results = this.conn.writeUnsynced(() => this.insertAll(games, false));
    } catch (error) {
      if (error instanceof StoreUnavailableError) throw error;
      results = this.conn.writeUnsynced(() => this.insertAll(games, true));
    }
    results.forEach((result, i) => {
      if (!result.ok || !result.value.accepted) return;
      const game = games[i];
      if (game.unlisted) return;
      this.rankings.gameAdded({
        id: result.value.gameId,
        quizId: game.quizId,
        groupId: game.groupId,
        player_id: game.playerId,
        name: game.name,
        score: game.score,
        neg_score: -game.score,
        played_at: game.playedAt,
      });
    });
    return results;
  }

  /** Writes the games inside the batch's transaction (synced off the main thread, see GroupCommit). */
  private insertAll(games: NewGame[], onSavepoints: boolean): Settled<SubmitOutcome>[] {
    const settled = games.map((game): Settled<SubmitOutcome> => {
      if (!onSavepoints) return { ok: true, value: this.insertGame(game) };
      try {
        return { ok: true, value: this.insertOne(game) };
      } catch (error) {
        // A failure that ended the whole transaction fails the whole batch.
        if (!this.conn.db.inTransaction) throw error;
        return { ok: false, error };
      }
    });
    const stored = games.filter((_, i) => {
      const result = settled[i];
      return result.ok && result.value.accepted;
    });
    // Counted together in the same transaction: a stored game is never without its counts.
    this.rankings.countGames(stored.filter((game) => !game.unlisted));
    this.countQuestions(stored);
    return settled;
  }

  /** Adds the verified games' tallies to their questions' statistics, one write per question. */
  private countQuestions(games: NewGame[]) {
    const tallies = games.flatMap((game) =>
      (game.log?.tallies ?? []).map((tally) => ({ quizId: game.quizId, tally })),
    );
    if (tallies.length === 0) return;
    const add = this.conn.sql(ADD_TO_STATS);
    for (const { quizId, key, values } of sumTallies(tallies)) add.run(quizId, key, ...values);
  }

  private insertGame(game: NewGame): SubmitOutcome {
    const { conn } = this;
    const { nameKey } = game;
    let owner = conn
      .sql('SELECT player_id FROM usernames WHERE quiz_id = ? AND name_key = ?')
      .pluck()
      .get(game.quizId, nameKey);
    // An unlisted game shows its name to its own player only, and so claims none.
    if (owner === undefined && game.unlisted) owner = game.playerId;
    if (owner === undefined) {
      conn
        .sql('INSERT INTO usernames (quiz_id, name_key, player_id, name, claimed_at) VALUES (?, ?, ?, ?, ?)')
        .run(game.quizId, nameKey, game.playerId, game.name, game.playedAt);
      owner = game.playerId;
    }
    if (owner !== game.playerId) return { accepted: false, reason: 'name-taken' } as const;
    const info = conn
      .sql(
        `INSERT INTO games (quiz_id, player_id, group_id, name, email, score, neg_score, played_at,
                            hidden, verification, unlisted)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        game.quizId,
        game.playerId,
        game.groupId,
        game.name,
        game.email,
        game.score,
        -game.score,
        game.playedAt,
        game.unlisted ? 1 : 0,
        game.verification ?? null,
        game.unlisted ? 1 : 0,
      );
    const gameId = Number(info.lastInsertRowid);
    const { log } = game;
    // A token used before fails this game alone (unique token id), whatever the batch holds.
    if (log) {
      conn
        .sql(
          `INSERT INTO game_logs (game_id, token_id, log_digest, exported_at, steps, suspicious, played_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          gameId,
          log.tokenId,
          log.logDigest,
          log.exportedAt,
          JSON.stringify(log.steps),
          log.suspicious ? 1 : 0,
          game.playedAt,
        );
    }
    return { accepted: true, gameId } as const;
  }

  async findTokenUse(tokenId: string): Promise<TokenUse | undefined> {
    const row = this.conn.sql('SELECT game_id, log_digest FROM game_logs WHERE token_id = ?').get(tokenId) as
      { game_id: number; log_digest: string } | undefined;
    return row && { gameId: row.game_id, logDigest: row.log_digest };
  }

  async questionStats(quizId: number): Promise<Map<string, QuestionStats>> {
    const rows = this.conn.sql('SELECT * FROM question_stats WHERE quiz_id = ?').all(quizId) as Array<
      Record<string, unknown>
    >;
    return new Map(rows.map((row) => [String(row.question_key), statsOfRow(row)]));
  }

  async purgeGameLogs(before: number): Promise<number> {
    return this.conn.write(
      () =>
        this.conn
          .sql(`DELETE FROM game_logs WHERE played_at < ? AND NOT (suspicious = 1 AND review IS NULL)`)
          .run(before).changes,
    );
  }

  async reviewQueue(quizId: number, limit: number): Promise<ReviewItem[]> {
    const rows = this.conn
      .sql(
        `SELECT g.id, g.name, g.score, g.played_at, l.steps FROM game_logs AS l JOIN games AS g ON g.id = l.game_id
         WHERE l.suspicious = 1 AND l.review IS NULL AND g.quiz_id = ? ORDER BY l.game_id LIMIT ?`,
      )
      .all(quizId, limit) as Array<{
      id: number;
      name: string;
      score: number;
      played_at: number;
      steps: string;
    }>;
    return rows.map((row) => toReviewItem(row, JSON.parse(row.steps) as GameLog));
  }

  async reviewGame(gameId: number, decision: ReviewDecision): Promise<boolean> {
    const queued = this.conn.write(
      () =>
        this.conn
          .sql('UPDATE game_logs SET review = ? WHERE game_id = ? AND suspicious = 1 AND review IS NULL')
          .run(decision, gameId).changes > 0,
    );
    if (queued && decision === 'hidden') await this.setGameHidden(gameId, true);
    return queued;
  }

  async legacyGames(quizId: number, limit: number): Promise<GameSummary[]> {
    const rows = this.conn
      .sql(
        `SELECT ${GAME_SUMMARY_COLUMNS} FROM games INDEXED BY games_overall_rank
         WHERE quiz_id = ? AND hidden = 0 AND verification IS NULL ORDER BY neg_score, played_at, id LIMIT ?`,
      )
      .all(quizId, limit) as GameSummaryRow[];
    return rows.map(toGameSummary);
  }

  async findGames(quizId: number, name: string): Promise<GameSummary[]> {
    const rows = this.conn
      .sql(
        `SELECT ${GAME_SUMMARY_COLUMNS} FROM games
       WHERE quiz_id = ? AND name = ? COLLATE NOCASE ORDER BY played_at DESC LIMIT 100`,
      )
      .all(quizId, name) as GameSummaryRow[];
    return rows.map(toGameSummary);
  }

  async setGameHidden(gameId: number, hidden: boolean): Promise<boolean> {
    this.rankings.forget();
    const { conn } = this;
    return conn.write(() => {
      const game = conn.sql('SELECT quiz_id, group_id, score, hidden FROM games WHERE id = ?').get(gameId) as
        { quiz_id: number; group_id: number; score: number; hidden: number } | undefined;
      if (!game) return false;
      if ((game.hidden === 1) === hidden) return true;
      conn.sql('UPDATE games SET hidden = ?, unlisted = 0 WHERE id = ?').run(hidden ? 1 : 0, gameId);
      this.rankings.countGames(
        [{ quizId: game.quiz_id, groupId: game.group_id, score: game.score }],
        hidden ? -1 : 1,
      );
      return true;
    });
  }

  async recentNames(quizId: number, limit: number): Promise<RecentName[]> {
    const names = new Map<string, number>();
    // The latest games by the time index; a name of many recent games is listed once.
    const rows = this.conn
      .sql(
        'SELECT name, played_at FROM games WHERE quiz_id = ? AND hidden = 0 ORDER BY played_at DESC LIMIT ?',
      )
      .raw()
      .iterate(quizId, limit * 20) as IterableIterator<[string, number]>;
    for (const [name, playedAt] of rows) {
      if (!names.has(name)) names.set(name, playedAt);
      if (names.size >= limit) break;
    }
    return [...names].map(([name, playedAt]) => ({ name, playedAt }));
  }

  async setPlayerGamesHidden(quizId: number, nameKey: string, hidden: boolean): Promise<number | undefined> {
    this.rankings.forget();
    const { conn } = this;
    return conn.write(() => {
      const owner = conn
        .sql('SELECT player_id FROM usernames WHERE quiz_id = ? AND name_key = ?')
        .pluck()
        .get(quizId, nameKey) as number | undefined;
      if (owner === undefined) return undefined;
      const games = conn
        .sql('SELECT group_id, score FROM games WHERE player_id = ? AND hidden = ? AND unlisted = 0')
        .all(owner, hidden ? 0 : 1) as Array<{ group_id: number; score: number }>;
      conn
        .sql('UPDATE games SET hidden = ? WHERE player_id = ? AND hidden = ? AND unlisted = 0')
        .run(hidden ? 1 : 0, owner, hidden ? 0 : 1);
      this.rankings.countGames(
        games.map((game) => ({ quizId, groupId: game.group_id, score: game.score })),
        hidden ? -1 : 1,
      );
      return games.length;
    });
  }
}
