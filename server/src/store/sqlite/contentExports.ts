import type { ContentExportStore } from '../ContentExportStore';
import type { ContentExportRow } from '../contentExportRow';
import { exportOfRow } from '../contentExportRow';
import type { ContentExport } from '../Store';
import type { SqliteConnection } from './connection';

/** Published content sets: the zip for the app's update and the single files for the web app. */
export class SqliteContentExports implements ContentExportStore {
  constructor(private readonly conn: SqliteConnection) {}

  async addContentExport(
    quizId: number,
    exportedAt: number,
    zip: Uint8Array,
    files: ReadonlyMap<string, Uint8Array>,
  ): Promise<ContentExport> {
    const { conn } = this;
    return conn.write(() => {
      const newest = conn.sql('SELECT MAX(exported_at) FROM content_exports').pluck().get() as number | null;
      // Export times name the archive, so they stay unique and increasing.
      const at = newest !== null && newest >= exportedAt ? newest + 1 : exportedAt;
      const info = conn
        .sql('INSERT INTO content_exports (quiz_id, exported_at, zip) VALUES (?, ?, ?)')
        .run(quizId, at, Buffer.from(zip));
      const id = Number(info.lastInsertRowid);
      const addFile = conn.sql('INSERT INTO content_files (export_id, path, data) VALUES (?, ?, ?)');
      for (const [path, data] of files) addFile.run(id, path, Buffer.from(data));
      return { id, quizId, exportedAt: at };
    });
  }

  async latestExport(quizId: number): Promise<ContentExport | undefined> {
    const row = this.conn
      .sql(
        'SELECT id, quiz_id, exported_at FROM content_exports WHERE quiz_id = ? ORDER BY exported_at DESC LIMIT 1',
      )
      .get(quizId) as ContentExportRow | undefined;
    return row && exportOfRow(row);
  }

  async findExport(quizId: number, exportedAt: number): Promise<ContentExport | undefined> {
    const id = this.conn
      .sql('SELECT id FROM content_exports WHERE quiz_id = ? AND exported_at = ?')
      .pluck()
      .get(quizId, exportedAt) as number | undefined;
    return id === undefined ? undefined : { id, quizId, exportedAt };
  }

  async exportZip(exportedAt: number): Promise<Uint8Array | undefined> {
    return this.conn.sql('SELECT zip FROM content_exports WHERE exported_at = ?').pluck().get(exportedAt) as
      Buffer | undefined;
  }

  async exportFile(exportId: number, path: string): Promise<Uint8Array | undefined> {
    return this.conn
      .sql('SELECT data FROM content_files WHERE export_id = ? AND path = ?')
      .pluck()
      .get(exportId, path) as Buffer | undefined;
  }
}
