import type { ContentExport } from './Store';

/** A row of the exports' table as both engines read it, without its archive. */
export interface ContentExportRow {
  id: number;
  quiz_id: number;
  exported_at: number;
}

export const exportOfRow = (row: ContentExportRow): ContentExport => ({
  id: row.id,
  quizId: row.quiz_id,
  exportedAt: row.exported_at,
});
