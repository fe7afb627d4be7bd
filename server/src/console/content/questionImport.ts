// What an imported question table would change in the draft: the rows whose question differs, and
// the rows of new questions. Questions the table leaves out stay as they are.
import type { CsvQuestion, Question } from '@korvelin/contract';
import type { DraftQuestion } from '../../store/ContentDraftStore';
import { sameQuestion } from './sameQuestion';

export interface ImportPlan {
  updates: Array<{ draft: DraftQuestion; question: Omit<Question, 'index'>; row: number }>;
  additions: Array<{ question: Omit<Question, 'index'>; row: number }>;
  /** The draft's questions as the import would leave them, new ones numbered after the highest. */
  result: Question[];
  /** Per question of `result` changed or added, its row in the table. */
  rowOf: Map<number, number>;
}

export function planImport(draft: readonly DraftQuestion[], table: readonly CsvQuestion[]): ImportPlan {
  const byIndex = new Map(draft.map((q) => [q.question.index, q]));
  const updates: ImportPlan['updates'] = [];
  const additions: ImportPlan['additions'] = [];
  for (const { row, index, question } of table) {
    const existing = index === null ? undefined : byIndex.get(index);
    if (!existing) additions.push({ question, row });
    else if (!sameQuestion(existing.question, question)) updates.push({ draft: existing, question, row });
  }
  const updated = new Map(updates.map((u) => [u.draft.id, u]));
  const rowOf = new Map<number, number>();
  const result = draft.map((q) => {
    const update = updated.get(q.id);
    if (!update) return q.question;
    rowOf.set(q.question.index, update.row);
    return { ...update.question, index: q.question.index };
  });
  let next = Math.max(0, ...draft.map((q) => q.question.index)) + 1;
  for (const { question, row } of additions) {
    rowOf.set(next, row);
    result.push({ ...question, index: next++ });
  }
  return { updates, additions, result, rowOf };
}
