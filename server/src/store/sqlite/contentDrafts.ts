import type {
  ContentDraft,
  ContentDraftStore,
  DraftQuestion,
  DraftRefusal,
  QuestionChange,
} from '../ContentDraftStore';
import type { Question } from '@korvelin/contract';
import type { ContentExportRow } from '../contentExportRow';
import { exportOfRow } from '../contentExportRow';
import type { ContentExport } from '../Store';
import type { SqliteConnection } from './connection';
import {
  draftOfRow,
  type DraftRow,
  nextIndex,
  QUESTION_CHANGE_COLUMNS,
  questionChangeOfRow,
  type QuestionChangeRow,
  questionChangeValues,
  questionOfRow,
  type QuestionRow,
} from '../contentDraftRows';

/** The working draft of each quiz's content, in the database so that every process sees one. */
export class SqliteContentDrafts implements ContentDraftStore {
  constructor(private readonly conn: SqliteConnection) {}

  async contentDraft(quizId: number): Promise<ContentDraft | undefined> {
    return this.readDraft(quizId);
  }

  private readDraft(quizId: number): ContentDraft | undefined {
    const row = this.conn
      .sql('SELECT quiz_id, base_export_id, revision, started_at FROM content_drafts WHERE quiz_id = ?')
      .get(quizId) as DraftRow | undefined;
    return row && draftOfRow(row);
  }

  async startContentDraft(
    quizId: number,
    baseExportId: number | null,
    questions: readonly Question[],
    now: number,
  ): Promise<ContentDraft> {
    const { conn } = this;
    return conn.write(() => {
      const started = conn
        .sql(
          'INSERT INTO content_drafts (quiz_id, base_export_id, revision, started_at) VALUES (?, ?, 1, ?) ON CONFLICT (quiz_id) DO NOTHING',
        )
        .run(quizId, baseExportId, now);
      if (started.changes > 0) {
        const add = conn.sql(
          'INSERT INTO content_draft_questions (quiz_id, id, version, question) VALUES (?, ?, 1, ?)',
        );
        questions.forEach((q, i) => add.run(quizId, i + 1, JSON.stringify(q)));
      }
      return this.readDraft(quizId)!;
    });
  }

  async discardContentDraft(quizId: number): Promise<void> {
    this.conn.write(() => {
      this.conn.sql('DELETE FROM content_drafts WHERE quiz_id = ?').run(quizId);
    });
  }

  async rebaseContentDraft(
    quizId: number,
    baseExportId: number,
    publishedPictures: readonly string[],
  ): Promise<void> {
    const { conn } = this;
    conn.write(() => {
      conn
        .sql('UPDATE content_drafts SET base_export_id = ?, revision = revision + 1 WHERE quiz_id = ?')
        .run(baseExportId, quizId);
      const drop = conn.sql('DELETE FROM content_draft_pictures WHERE quiz_id = ? AND name = ?');
      for (const name of publishedPictures) drop.run(quizId, name);
    });
  }

  async resetContentDraft(
    quizId: number,
    revision: number,
    baseExportId: number,
    questions: readonly DraftQuestion[],
    pictures: ReadonlyMap<string, Uint8Array>,
  ): Promise<boolean> {
    const { conn } = this;
    return conn.write(() => {
      const moved = conn
        .sql(
          'UPDATE content_drafts SET base_export_id = ?, revision = revision + 1 WHERE quiz_id = ? AND revision = ?',
        )
        .run(baseExportId, quizId, revision);
      if (moved.changes === 0) return false;
      conn.sql('DELETE FROM content_draft_questions WHERE quiz_id = ?').run(quizId);
      const add = conn.sql(
        'INSERT INTO content_draft_questions (quiz_id, id, version, question) VALUES (?, ?, ?, ?)',
      );
      for (const q of questions) add.run(quizId, q.id, q.version, JSON.stringify(q.question));
      const keep = conn.sql(
        'INSERT INTO content_draft_pictures (quiz_id, name, data) VALUES (?, ?, ?) ON CONFLICT (quiz_id, name) DO UPDATE SET data = excluded.data',
      );
      for (const [name, data] of pictures) keep.run(quizId, name, Buffer.from(data));
      return true;
    });
  }

  async draftQuestions(quizId: number): Promise<DraftQuestion[]> {
    return this.readQuestions(quizId);
  }

  private readQuestions(quizId: number): DraftQuestion[] {
    const rows = this.conn
      .sql('SELECT id, version, question FROM content_draft_questions WHERE quiz_id = ? ORDER BY id')
      .all(quizId) as QuestionRow[];
    return rows.map(questionOfRow);
  }

  /** Counts a change of the draft; false when the quiz has none. */
  private touch(quizId: number): boolean {
    return (
      this.conn.sql('UPDATE content_drafts SET revision = revision + 1 WHERE quiz_id = ?').run(quizId)
        .changes > 0
    );
  }

  async addDraftQuestion(
    quizId: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | undefined> {
    const { conn } = this;
    return conn.write(() => {
      if (!this.touch(quizId)) return undefined;
      const existing = this.readQuestions(quizId);
      const id = (existing.at(-1)?.id ?? 0) + 1;
      const stored: Question = { ...question, index: nextIndex(existing) };
      conn
        .sql('INSERT INTO content_draft_questions (quiz_id, id, version, question) VALUES (?, ?, 1, ?)')
        .run(quizId, id, JSON.stringify(stored));
      return { id, version: 1, question: stored };
    });
  }

  private findQuestion(quizId: number, id: number): QuestionRow | undefined {
    return this.conn
      .sql('SELECT id, version, question FROM content_draft_questions WHERE quiz_id = ? AND id = ?')
      .get(quizId, id) as QuestionRow | undefined;
  }

  async updateDraftQuestion(
    quizId: number,
    id: number,
    version: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | DraftRefusal> {
    const { conn } = this;
    return conn.write(() => {
      const row = this.findQuestion(quizId, id);
      if (!row) return 'missing';
      if (row.version !== version) return 'stale';
      const stored: Question = { ...question, index: questionOfRow(row).question.index };
      conn
        .sql('UPDATE content_draft_questions SET version = ?, question = ? WHERE quiz_id = ? AND id = ?')
        .run(version + 1, JSON.stringify(stored), quizId, id);
      this.touch(quizId);
      return { id, version: version + 1, question: stored };
    });
  }

  async deleteDraftQuestion(quizId: number, id: number, version: number): Promise<true | DraftRefusal> {
    const { conn } = this;
    return conn.write(() => {
      const row = this.findQuestion(quizId, id);
      if (!row) return 'missing';
      if (row.version !== version) return 'stale';
      conn.sql('DELETE FROM content_draft_questions WHERE quiz_id = ? AND id = ?').run(quizId, id);
      this.touch(quizId);
      return true;
    });
  }

  async addDraftPicture(quizId: number, name: string, data: Uint8Array): Promise<boolean> {
    const { conn } = this;
    return conn.write(() => {
      if (!this.touch(quizId)) return false;
      conn
        .sql(
          'INSERT INTO content_draft_pictures (quiz_id, name, data) VALUES (?, ?, ?) ON CONFLICT (quiz_id, name) DO UPDATE SET data = excluded.data',
        )
        .run(quizId, name, Buffer.from(data));
      return true;
    });
  }

  async draftPictures(quizId: number): Promise<Map<string, Uint8Array>> {
    const rows = this.conn
      .sql('SELECT name, data FROM content_draft_pictures WHERE quiz_id = ? ORDER BY name')
      .all(quizId) as { name: string; data: Buffer }[];
    return new Map(rows.map((row) => [row.name, row.data]));
  }

  async addQuestionChange(change: QuestionChange) {
    this.conn
      .sql(
        'INSERT INTO question_history (quiz_id, question_index, at, operator_name, before, after) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(...questionChangeValues(change));
  }

  async questionChanges(
    quizId: number,
    index: number,
    limit: number,
  ): Promise<Array<QuestionChange & { id: number }>> {
    const rows = this.conn
      .sql(
        `SELECT ${QUESTION_CHANGE_COLUMNS} FROM question_history WHERE quiz_id = ? AND question_index = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(quizId, index, limit) as QuestionChangeRow[];
    return rows.map(questionChangeOfRow);
  }

  async contentExports(quizId: number): Promise<ContentExport[]> {
    const rows = this.conn
      .sql('SELECT id, quiz_id, exported_at FROM content_exports WHERE quiz_id = ? ORDER BY exported_at DESC')
      .all(quizId) as ContentExportRow[];
    return rows.map(exportOfRow);
  }

  async contentExportZip(quizId: number, exportId: number): Promise<Uint8Array | undefined> {
    return this.conn
      .sql('SELECT zip FROM content_exports WHERE quiz_id = ? AND id = ?')
      .pluck()
      .get(quizId, exportId) as Buffer | undefined;
  }
}
