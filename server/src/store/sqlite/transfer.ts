import type { TransferStore } from '../TransferStore';
import type { CodeMaker, SwitchOutcome } from '../Store';
import type { SqliteConnection } from './connection';
import type { SqlitePlayers } from './players';

/** Moving a player's id to another device through a short-lived code. */
export class SqliteTransfers implements TransferStore {
  constructor(
    private readonly conn: SqliteConnection,
    private readonly players: SqlitePlayers,
  ) {}

  async depositTransferCode(playerId: number, newCode: CodeMaker, expiresAt: number): Promise<string> {
    const { conn } = this;
    return conn.write(() => {
      conn.sql('DELETE FROM transfer_codes WHERE player_id = ?').run(playerId);
      for (;;) {
        const code = newCode();
        const info = conn
          .sql(
            'INSERT INTO transfer_codes (player_id, code, expires_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(playerId, code, expiresAt);
        if (info.changes === 1) return code;
      }
    });
  }

  async switchPlayers(code: string, playerId: number, now: number): Promise<SwitchOutcome> {
    const { conn } = this;
    const outcome = conn.write(() => {
      conn.sql('DELETE FROM transfer_codes WHERE expires_at <= ?').run(now);
      const deposit = conn
        .sql(
          `SELECT t.player_id AS id, p.uid AS uid, p.quiz_id AS quiz_id
         FROM transfer_codes t JOIN players p ON p.id = t.player_id WHERE t.code = ?`,
        )
        .get(code) as { id: number; uid: string; quiz_id: number } | undefined;
      const self = conn.sql('SELECT id, uid, quiz_id FROM players WHERE id = ?').get(playerId) as
        { id: number; uid: string; quiz_id: number } | undefined;
      if (!deposit || !self || deposit.id === self.id || deposit.quiz_id !== self.quiz_id)
        return 'no-such-code';
      // Everything refers to the player rows, so swapping the two uid texts swaps games, names and groups.
      const setUid = conn.sql('UPDATE players SET uid = ? WHERE id = ?');
      setUid.run(`#swap#${deposit.id}`, deposit.id);
      setUid.run(deposit.uid, self.id);
      setUid.run(self.uid, deposit.id);
      conn.sql('DELETE FROM transfer_codes WHERE player_id IN (?, ?)').run(deposit.id, self.id);
      return 'switched';
    });
    // The two players swapped their uids.
    this.players.forget();
    return outcome;
  }
}
