import type { Question } from '@korvelin/contract';
import type { ContentDraft, DraftQuestion, QuestionChange } from './ContentDraftStore';

// The rows of the draft tables, the same in both engines.

export interface DraftRow {
  quiz_id: number;
  base_export_id: number | null;
  revision: number;
  started_at: number;
}

export interface QuestionRow {
  id: number;
  version: number;
  question: string;
}

export const draftOfRow = (row: DraftRow): ContentDraft => ({
  quizId: row.quiz_id,
  baseExportId: row.base_export_id,
  revision: row.revision,
  startedAt: row.started_at,
});

export const questionOfRow = (row: QuestionRow): DraftQuestion => ({
  id: row.id,
  version: row.version,
  question: JSON.parse(row.question) as Question,
});

/** The number a new question gets: one above the highest in the draft. */
export function nextIndex(questions: readonly DraftQuestion[]): number {
  let highest = 0;
  for (const { question } of questions) {
    if (Number.isFinite(question.index) && question.index > highest) highest = question.index;
  }
  return highest + 1;
}

export interface QuestionChangeRow {
  id: number;
  quiz_id: number;
  question_index: number;
  at: number;
  operator_name: string;
  before: string | null;
  after: string | null;
}

export const QUESTION_CHANGE_COLUMNS = 'id, quiz_id, question_index, at, operator_name, before, after';

export const questionChangeValues = (c: QuestionChange): unknown[] => [
  c.quizId,
  c.index,
  c.at,
  c.operatorName,
  c.before && JSON.stringify(c.before),
  c.after && JSON.stringify(c.after),
];

export const questionChangeOfRow = (row: QuestionChangeRow): QuestionChange & { id: number } => ({
  id: Number(row.id),
  quizId: Number(row.quiz_id),
  index: Number(row.question_index),
  at: Number(row.at),
  operatorName: row.operator_name,
  before: row.before === null ? null : (JSON.parse(row.before) as Question),
  after: row.after === null ? null : (JSON.parse(row.after) as Question),
});
