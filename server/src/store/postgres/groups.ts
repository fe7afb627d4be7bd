import type { GroupStore } from '../GroupStore';
import type { CodeMaker, CreateGroupOutcome, GroupRecord, NewGroup } from '../Store';
import type { Db } from './connection';

interface GroupRow {
  id: number;
  quiz_id: number;
  title: string;
  code: string | null;
  is_public: boolean;
  is_playable: boolean;
}

const GROUP_COLUMNS = 'id, quiz_id, title, code, is_public, is_playable';

function toGroup(row: GroupRow): GroupRecord {
  return {
    id: row.id,
    quizId: row.quiz_id,
    title: row.title,
    code: row.code,
    isPublic: row.is_public,
    isPlayable: row.is_playable,
  };
}

export class PostgresGroups implements GroupStore {
  constructor(private readonly db: Db) {}

  async findGroup(id: number): Promise<GroupRecord | undefined> {
    const row = await this.db.one<GroupRow>(`SELECT ${GROUP_COLUMNS} FROM highscore_groups WHERE id = $1`, [
      id,
    ]);
    return row && toGroup(row);
  }

  async isMember(groupId: number, playerId: number): Promise<boolean> {
    return (
      (await this.db.one('SELECT 1 FROM memberships WHERE player_id = $1 AND group_id = $2', [
        playerId,
        groupId,
      ])) !== undefined
    );
  }

  async listPublicGroups(quizId: number): Promise<GroupRecord[]> {
    const rows = await this.db.rows<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM highscore_groups WHERE quiz_id = $1 AND is_public ORDER BY id`,
      [quizId],
    );
    return rows.map(toGroup);
  }

  async listGroups(quizId: number, playerId: number): Promise<GroupRecord[]> {
    const privateGroups = await this.db.rows<GroupRow>(
      `SELECT g.id, g.quiz_id, g.title, g.code, g.is_public, g.is_playable
     FROM memberships m JOIN highscore_groups g ON g.id = m.group_id
     WHERE m.player_id = $1 AND g.quiz_id = $2 AND NOT g.is_public ORDER BY m.joined_at, g.id`,
      [playerId, quizId],
    );
    return [...(await this.listPublicGroups(quizId)), ...privateGroups.map(toGroup)];
  }

  async createGroup(group: NewGroup, newCode: CodeMaker): Promise<CreateGroupOutcome> {
    const { titleKey } = group;
    return this.db.transaction(async (q) => {
      for (;;) {
        const code = group.isPublic ? null : newCode();
        // Two processes taking the same new title at once: the unique key lets one of them have it.
        const row = await q.one<{ id: number }>(
          `INSERT INTO highscore_groups (quiz_id, title, title_key, code, is_public, is_playable, created_by, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT DO NOTHING RETURNING id`,
          [
            group.quizId,
            group.title,
            titleKey,
            code,
            group.isPublic,
            group.isPlayable,
            group.createdBy,
            group.now,
          ],
        );
        if (!row) {
          const taken = await q.one('SELECT 1 FROM highscore_groups WHERE quiz_id = $1 AND title_key = $2', [
            group.quizId,
            titleKey,
          ]);
          if (taken) return { ok: false, reason: 'title-taken' } as const;
          continue; // the code was taken: another one
        }
        if (group.createdBy !== null && !group.isPublic) {
          await q.count('INSERT INTO memberships (group_id, player_id, joined_at) VALUES ($1, $2, $3)', [
            row.id,
            group.createdBy,
            group.now,
          ]);
        }
        return {
          ok: true,
          group: {
            id: row.id,
            quizId: group.quizId,
            title: group.title,
            code,
            isPublic: group.isPublic,
            isPlayable: group.isPlayable,
          },
        } as const;
      }
    });
  }

  async joinGroupByCode(
    quizId: number,
    code: string,
    playerId: number,
    now: number,
  ): Promise<GroupRecord | undefined> {
    const row = await this.db.one<GroupRow>(
      `SELECT ${GROUP_COLUMNS} FROM highscore_groups WHERE code = $1 AND quiz_id = $2`,
      [code, quizId],
    );
    if (!row) return undefined;
    await this.db.write(
      'INSERT INTO memberships (group_id, player_id, joined_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [row.id, playerId, now],
    );
    return toGroup(row);
  }

  async leaveGroup(groupId: number, playerId: number): Promise<void> {
    await this.db.write('DELETE FROM memberships WHERE player_id = $1 AND group_id = $2', [
      playerId,
      groupId,
    ]);
  }
}
