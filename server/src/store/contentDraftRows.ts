import type { Question } from '@korvelin/contract';
import type { ContentDraft, DraftQuestion } from './ContentDraftStore';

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
