import type {
  ContentDraft,
  ContentDraftStore,
  DraftQuestion,
  DraftRefusal,
  QuestionChange,
} from '../ContentDraftStore';
import type { Question } from '@korvelin/contract';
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
import type { ContentExportRow } from '../contentExportRow';
import { exportOfRow } from '../contentExportRow';
import type { ContentExport } from '../Store';
import type { Db, Queries } from './connection';

// Every change of a draft first counts up its revision, which locks the draft's row: changes of one
// quiz's draft from several processes run one after the other.

const DRAFT = 'SELECT quiz_id, base_export_id, revision, started_at FROM content_drafts WHERE quiz_id = $1';
const QUESTIONS = 'SELECT id, version, question FROM content_draft_questions WHERE quiz_id = $1 ORDER BY id';

const touch = async (q: Queries, quizId: number) =>
  (await q.count('UPDATE content_drafts SET revision = revision + 1 WHERE quiz_id = $1', [quizId])) > 0;

async function lockedQuestion(q: Queries, quizId: number, id: number): Promise<QuestionRow | undefined> {
  if (!(await touch(q, quizId))) return undefined;
  return q.one<QuestionRow>(
    'SELECT id, version, question FROM content_draft_questions WHERE quiz_id = $1 AND id = $2',
    [quizId, id],
  );
}

/** Nothing is written when the save is refused: the revision's count goes back with the rollback. */
class Refused extends Error {
  constructor(readonly reason: DraftRefusal) {
    super(reason);
  }
}

async function refusable<T>(work: Promise<T>): Promise<T | DraftRefusal> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof Refused) return error.reason;
    throw error;
  }
}

export class PostgresContentDrafts implements ContentDraftStore {
  constructor(private readonly db: Db) {}

  async contentDraft(quizId: number): Promise<ContentDraft | undefined> {
    const row = await this.db.one<DraftRow>(DRAFT, [quizId]);
    return row && draftOfRow(row);
  }

  startContentDraft(
    quizId: number,
    baseExportId: number | null,
    questions: readonly Question[],
    now: number,
  ): Promise<ContentDraft> {
    return this.db.transaction(async (q) => {
      const started = await q.count(
        'INSERT INTO content_drafts (quiz_id, base_export_id, revision, started_at) VALUES ($1, $2, 1, $3) ON CONFLICT (quiz_id) DO NOTHING',
        [quizId, baseExportId, now],
      );
      if (started > 0 && questions.length > 0) {
        await q.count(
          `INSERT INTO content_draft_questions (quiz_id, id, version, question)
         SELECT $1, n, 1, question FROM unnest($2::text[]) WITH ORDINALITY AS t (question, n)`,
          [quizId, questions.map((question) => JSON.stringify(question))],
        );
      }
      return draftOfRow((await q.one<DraftRow>(DRAFT, [quizId]))!);
    });
  }

  async discardContentDraft(quizId: number): Promise<void> {
    await this.db.write('DELETE FROM content_drafts WHERE quiz_id = $1', [quizId]);
  }

  rebaseContentDraft(
    quizId: number,
    baseExportId: number,
    publishedPictures: readonly string[],
  ): Promise<void> {
    return this.db.transaction(async (q) => {
      await q.count(
        'UPDATE content_drafts SET base_export_id = $2, revision = revision + 1 WHERE quiz_id = $1',
        [quizId, baseExportId],
      );
      await q.count('DELETE FROM content_draft_pictures WHERE quiz_id = $1 AND name = ANY($2::text[])', [
        quizId,
        [...publishedPictures],
      ]);
    });
  }

  resetContentDraft(
    quizId: number,
    revision: number,
    baseExportId: number,
    questions: readonly DraftQuestion[],
    pictures: ReadonlyMap<string, Uint8Array>,
  ): Promise<boolean> {
    return this.db.transaction(async (q) => {
      const moved = await q.count(
        'UPDATE content_drafts SET base_export_id = $2, revision = revision + 1 WHERE quiz_id = $1 AND revision = $3',
        [quizId, baseExportId, revision],
      );
      if (moved === 0) return false;
      await q.count('DELETE FROM content_draft_questions WHERE quiz_id = $1', [quizId]);
      for (const question of questions)
        await q.count(
          'INSERT INTO content_draft_questions (quiz_id, id, version, question) VALUES ($1, $2, $3, $4)',
          [quizId, question.id, question.version, JSON.stringify(question.question)],
        );
      for (const [name, data] of pictures)
        await q.count(
          'INSERT INTO content_draft_pictures (quiz_id, name, data) VALUES ($1, $2, $3) ON CONFLICT (quiz_id, name) DO UPDATE SET data = excluded.data',
          [quizId, name, Buffer.from(data)],
        );
      return true;
    });
  }

  async draftQuestions(quizId: number): Promise<DraftQuestion[]> {
    return (await this.db.rows<QuestionRow>(QUESTIONS, [quizId])).map(questionOfRow);
  }

  addDraftQuestion(quizId: number, question: Omit<Question, 'index'>): Promise<DraftQuestion | undefined> {
    return this.db.transaction(async (q) => {
      if (!(await touch(q, quizId))) return undefined;
      const existing = (await q.rows<QuestionRow>(QUESTIONS, [quizId])).map(questionOfRow);
      const id = (existing.at(-1)?.id ?? 0) + 1;
      const stored: Question = { ...question, index: nextIndex(existing) };
      await q.count(
        'INSERT INTO content_draft_questions (quiz_id, id, version, question) VALUES ($1, $2, 1, $3)',
        [quizId, id, JSON.stringify(stored)],
      );
      return { id, version: 1, question: stored };
    });
  }

  updateDraftQuestion(
    quizId: number,
    id: number,
    version: number,
    question: Omit<Question, 'index'>,
  ): Promise<DraftQuestion | DraftRefusal> {
    return refusable(
      this.db.transaction(async (q) => {
        const row = await lockedQuestion(q, quizId, id);
        if (!row) throw new Refused('missing');
        if (row.version !== version) throw new Refused('stale');
        const stored: Question = { ...question, index: questionOfRow(row).question.index };
        await q.count(
          'UPDATE content_draft_questions SET version = $3, question = $4 WHERE quiz_id = $1 AND id = $2',
          [quizId, id, version + 1, JSON.stringify(stored)],
        );
        return { id, version: version + 1, question: stored };
      }),
    );
  }

  deleteDraftQuestion(quizId: number, id: number, version: number): Promise<true | DraftRefusal> {
    return refusable(
      this.db.transaction(async (q) => {
        const row = await lockedQuestion(q, quizId, id);
        if (!row) throw new Refused('missing');
        if (row.version !== version) throw new Refused('stale');
        await q.count('DELETE FROM content_draft_questions WHERE quiz_id = $1 AND id = $2', [quizId, id]);
        return true as const;
      }),
    );
  }

  addDraftPicture(quizId: number, name: string, data: Uint8Array): Promise<boolean> {
    return this.db.transaction(async (q) => {
      if (!(await touch(q, quizId))) return false;
      await q.count(
        `INSERT INTO content_draft_pictures (quiz_id, name, data) VALUES ($1, $2, $3)
       ON CONFLICT (quiz_id, name) DO UPDATE SET data = excluded.data`,
        [quizId, name, Buffer.from(data)],
      );
      return true;
    });
  }

  async draftPictures(quizId: number): Promise<Map<string, Uint8Array>> {
    const rows = await this.db.rows<{ name: string; data: Buffer }>(
      'SELECT name, data FROM content_draft_pictures WHERE quiz_id = $1 ORDER BY name',
      [quizId],
    );
    return new Map(rows.map((row) => [row.name, row.data]));
  }

  async addQuestionChange(change: QuestionChange): Promise<void> {
    await this.db.count(
      'INSERT INTO question_history (quiz_id, question_index, at, operator_name, before, after) VALUES ($1, $2, $3, $4, $5, $6)',
      questionChangeValues(change),
    );
  }

  async questionChanges(
    quizId: number,
    index: number,
    limit: number,
  ): Promise<Array<QuestionChange & { id: number }>> {
    const rows = await this.db.rows<QuestionChangeRow>(
      `SELECT ${QUESTION_CHANGE_COLUMNS} FROM question_history WHERE quiz_id = $1 AND question_index = $2 ORDER BY id DESC LIMIT $3`,
      [quizId, index, limit],
    );
    return rows.map(questionChangeOfRow);
  }

  async contentExports(quizId: number): Promise<ContentExport[]> {
    const rows = await this.db.rows<ContentExportRow>(
      'SELECT id, quiz_id, exported_at FROM content_exports WHERE quiz_id = $1 ORDER BY exported_at DESC',
      [quizId],
    );
    return rows.map(exportOfRow);
  }

  async contentExportZip(quizId: number, exportId: number): Promise<Uint8Array | undefined> {
    return (
      await this.db.one<{ zip: Buffer }>('SELECT zip FROM content_exports WHERE quiz_id = $1 AND id = $2', [
        quizId,
        exportId,
      ])
    )?.zip;
  }
}
