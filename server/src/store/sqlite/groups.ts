import type { GroupStore } from '../GroupStore';
import type { CodeMaker, CreateGroupOutcome, GroupRecord, NewGroup } from '../Store';
import type { SqliteConnection } from './connection';

interface GroupRow {
  id: number;
  quiz_id: number;
  title: string;
  code: string | null;
  is_public: number;
  is_playable: number;
}

function toGroup(row: GroupRow): GroupRecord {
  return {
    id: row.id,
    quizId: row.quiz_id,
    title: row.title,
    code: row.code,
    isPublic: row.is_public === 1,
    isPlayable: row.is_playable === 1,
  };
}

export class SqliteGroups implements GroupStore {
  constructor(private readonly conn: SqliteConnection) {}

  async findGroup(id: number): Promise<GroupRecord | undefined> {
    const row = this.conn.sql('SELECT * FROM highscore_groups WHERE id = ?').get(id) as GroupRow | undefined;
    return row && toGroup(row);
  }

  async isMember(groupId: number, playerId: number): Promise<boolean> {
    return (
      this.conn
        .sql('SELECT 1 FROM memberships WHERE player_id = ? AND group_id = ?')
        .get(playerId, groupId) !== undefined
    );
  }

  async listPublicGroups(quizId: number): Promise<GroupRecord[]> {
    const rows = this.conn
      .sql('SELECT * FROM highscore_groups WHERE quiz_id = ? AND is_public = 1 ORDER BY id')
      .all(quizId) as GroupRow[];
    return rows.map(toGroup);
  }

  async listGroups(quizId: number, playerId: number): Promise<GroupRecord[]> {
    const privateGroups = this.conn
      .sql(
        `SELECT g.* FROM memberships m JOIN highscore_groups g ON g.id = m.group_id
       WHERE m.player_id = ? AND g.quiz_id = ? AND g.is_public = 0 ORDER BY m.joined_at, g.id`,
      )
      .all(playerId, quizId) as GroupRow[];
    return [...(await this.listPublicGroups(quizId)), ...privateGroups.map(toGroup)];
  }

  async createGroup(group: NewGroup, newCode: CodeMaker): Promise<CreateGroupOutcome> {
    const { conn } = this;
    return conn.write(() => {
      const { titleKey } = group;
      if (
        conn
          .sql('SELECT 1 FROM highscore_groups WHERE quiz_id = ? AND title_key = ?')
          .get(group.quizId, titleKey)
      ) {
        return { ok: false, reason: 'title-taken' } as const;
      }
      let code: string | null = null;
      if (!group.isPublic) {
        do code = newCode();
        while (conn.sql('SELECT 1 FROM highscore_groups WHERE code = ?').get(code));
      }
      const info = conn
        .sql(
          `INSERT INTO highscore_groups (quiz_id, title, title_key, code, is_public, is_playable, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          group.quizId,
          group.title,
          titleKey,
          code,
          group.isPublic ? 1 : 0,
          group.isPlayable ? 1 : 0,
          group.createdBy,
          group.now,
        );
      const id = Number(info.lastInsertRowid);
      if (group.createdBy !== null && !group.isPublic) {
        conn
          .sql('INSERT INTO memberships (group_id, player_id, joined_at) VALUES (?, ?, ?)')
          .run(id, group.createdBy, group.now);
      }
      return {
        ok: true,
        group: {
          id,
          quizId: group.quizId,
          title: group.title,
          code,
          isPublic: group.isPublic,
          isPlayable: group.isPlayable,
        },
      } as const;
    });
  }

  async joinGroupByCode(
    quizId: number,
    code: string,
    playerId: number,
    now: number,
  ): Promise<GroupRecord | undefined> {
    const { conn } = this;
    return conn.write(() => {
      const row = conn
        .sql('SELECT * FROM highscore_groups WHERE code = ? AND quiz_id = ?')
        .get(code, quizId) as GroupRow | undefined;
      if (!row) return undefined;
      conn
        .sql(
          'INSERT INTO memberships (group_id, player_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(row.id, playerId, now);
      return toGroup(row);
    });
  }

  async leaveGroup(groupId: number, playerId: number) {
    this.conn.write(() =>
      this.conn.sql('DELETE FROM memberships WHERE player_id = ? AND group_id = ?').run(playerId, groupId),
    );
  }
}
