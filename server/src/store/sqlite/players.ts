import type { PlayerStore } from '../PlayerStore';
import type { CodeMaker, PlayerRecord } from '../Store';
import type { SqliteConnection } from './connection';

const PLAYERS_KEPT = 100_000;

/** Players, kept in memory by uid once looked up: every request of a player starts with the lookup. */
export class SqlitePlayers implements PlayerStore {
  private readonly byUid = new Map<string, PlayerRecord>();
  private seenCommits = -1;

  constructor(private readonly conn: SqliteConnection) {}

  /** Forgets the kept players, for a change of uids or a commit of another connection. */
  forget() {
    this.byUid.clear();
  }

  async createPlayer(quizId: number, newUid: CodeMaker, now: number): Promise<PlayerRecord> {
    return this.conn.write(() => {
      for (;;) {
        const uid = newUid();
        const info = this.conn
          .sql('INSERT INTO players (quiz_id, uid, created_at) VALUES (?, ?, ?) ON CONFLICT (uid) DO NOTHING')
          .run(quizId, uid, now);
        if (info.changes === 1) return { id: Number(info.lastInsertRowid), quizId, uid };
      }
    });
  }

  async findPlayer(uid: string): Promise<PlayerRecord | undefined> {
    const commits = this.conn.otherCommits();
    if (commits !== this.seenCommits) {
      this.forget();
      this.seenCommits = commits;
    }
    const kept = this.byUid.get(uid);
    if (kept) return { ...kept };
    const row = this.conn.read(() =>
      this.conn.sql('SELECT id, quiz_id, uid FROM players WHERE uid = ?').get(uid),
    ) as { id: number; quiz_id: number; uid: string } | undefined;
    if (!row) return undefined;
    const player = { id: row.id, quizId: row.quiz_id, uid: row.uid };
    if (this.byUid.size >= PLAYERS_KEPT) this.forget();
    this.byUid.set(uid, player);
    return { ...player };
  }
}
