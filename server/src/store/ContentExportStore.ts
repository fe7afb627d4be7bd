import type { ContentExport } from './Store';

/** The published content sets, each as its zip and its single files. */
export interface ContentExportStore {
  /** Stores a validated content set; the export time is moved on when already taken. */
  addContentExport(
    quizId: number,
    exportedAt: number,
    zip: Uint8Array,
    files: ReadonlyMap<string, Uint8Array>,
  ): Promise<ContentExport>;
  latestExport(quizId: number): Promise<ContentExport | undefined>;
  findExport(quizId: number, exportedAt: number): Promise<ContentExport | undefined>;
  exportZip(exportedAt: number): Promise<Uint8Array | undefined>;
  exportFile(exportId: number, path: string): Promise<Uint8Array | undefined>;
}
