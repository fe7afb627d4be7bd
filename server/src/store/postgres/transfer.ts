import type { TransferStore } from '../TransferStore';
import type { CodeMaker, SwitchOutcome } from '../Store';
import type { Db } from './connection';

interface PlayerRow {
  id: number;
  uid: string;
  quiz_id: number;
}

/** Moving a player's id to another device through a short-lived code. */
export class PostgresTransfers implements TransferStore {
  constructor(private readonly db: Db) {}

  async depositTransferCode(playerId: number, newCode: CodeMaker, expiresAt: number): Promise<string> {
    return this.db.transaction(async (q) => {
      await q.count('DELETE FROM transfer_codes WHERE player_id = $1', [playerId]);
      for (;;) {
        const code = newCode();
        const row = await q.one(
          'INSERT INTO transfer_codes (player_id, code, expires_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING code',
          [playerId, code, expiresAt],
        );
        if (row) return code;
      }
    });
  }

  async switchPlayers(code: string, playerId: number, now: number): Promise<SwitchOutcome> {
    return this.db.transaction(async (q) => {
      // The code row is locked first: of many redemptions at once, the first takes it and deletes
      // it, and the others, once it is gone, find no code.
      const deposit = await q.one<{ player_id: number }>(
        'SELECT player_id FROM transfer_codes WHERE code = $1 AND expires_at > $2 FOR UPDATE',
        [code, now],
      );
      if (!deposit || deposit.player_id === playerId) return 'no-such-code';
      // Both players in id order, so that two swaps of the same pair cannot wait for each other.
      const players = await q.rows<PlayerRow>(
        'SELECT id, uid, quiz_id FROM players WHERE id IN ($1, $2) ORDER BY id FOR UPDATE',
        [deposit.player_id, playerId],
      );
      const other = players.find((p) => p.id === deposit.player_id);
      const self = players.find((p) => p.id === playerId);
      if (!other || !self || other.quiz_id !== self.quiz_id) return 'no-such-code';
      // Everything refers to the player rows, so swapping the two uid texts swaps games, names and groups.
      const setUid = (id: number, uid: string) =>
        q.count('UPDATE players SET uid = $2 WHERE id = $1', [id, uid]);
      await setUid(other.id, `#swap#${other.id}`);
      await setUid(self.id, other.uid);
      await setUid(other.id, self.uid);
      await q.count('DELETE FROM transfer_codes WHERE player_id IN ($1, $2)', [other.id, self.id]);
      return 'switched';
    });
  }
}
