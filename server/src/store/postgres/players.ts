import type { PlayerStore } from '../PlayerStore';
import type { CodeMaker, PlayerRecord } from '../Store';
import type { Db } from './connection';

export class PostgresPlayers implements PlayerStore {
  constructor(private readonly db: Db) {}

  async createPlayer(quizId: number, newUid: CodeMaker, now: number): Promise<PlayerRecord> {
    return this.db.transaction(async (q) => {
      for (;;) {
        const uid = newUid();
        const row = await q.one<{ id: number }>(
          'INSERT INTO players (quiz_id, uid, created_at) VALUES ($1, $2, $3) ON CONFLICT (uid) DO NOTHING RETURNING id',
          [quizId, uid, now],
        );
        if (row) return { id: row.id, quizId, uid };
      }
    });
  }

  async findPlayer(uid: string): Promise<PlayerRecord | undefined> {
    const row = await this.db.one<{ id: number; quiz_id: number; uid: string }>(
      'SELECT id, quiz_id, uid FROM players WHERE uid = $1',
      [uid],
    );
    return row && { id: row.id, quizId: row.quiz_id, uid: row.uid };
  }
}
