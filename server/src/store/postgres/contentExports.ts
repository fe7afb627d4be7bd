import type { ContentExportStore } from '../ContentExportStore';
import type { ContentExportRow } from '../contentExportRow';
import { exportOfRow } from '../contentExportRow';
import type { ContentExport } from '../Store';
import type { Db } from './connection';

/** Advisory lock of export times: two publishers at once must not pick the same time. */
const EXPORT_LOCK = 72_190_002;

export class PostgresContentExports implements ContentExportStore {
  constructor(private readonly db: Db) {}

  async addContentExport(
    quizId: number,
    exportedAt: number,
    zip: Uint8Array,
    files: ReadonlyMap<string, Uint8Array>,
  ): Promise<ContentExport> {
    return this.db.transaction(async (q) => {
      await q.one('SELECT pg_advisory_xact_lock($1)', [EXPORT_LOCK]);
      const newest = await q.one<{ at: number | null }>('SELECT MAX(exported_at) AS at FROM content_exports');
      // Export times name the archive, so they stay unique and increasing.
      const at = newest?.at != null && newest.at >= exportedAt ? newest.at + 1 : exportedAt;
      const row = await q.one<{ id: number }>(
        'INSERT INTO content_exports (quiz_id, exported_at, zip) VALUES ($1, $2, $3) RETURNING id',
        [quizId, at, Buffer.from(zip)],
      );
      const id = row!.id;
      for (const [path, data] of files) {
        await q.count('INSERT INTO content_files (export_id, path, data) VALUES ($1, $2, $3)', [
          id,
          path,
          Buffer.from(data),
        ]);
      }
      return { id, quizId, exportedAt: at };
    });
  }

  async latestExport(quizId: number): Promise<ContentExport | undefined> {
    const row = await this.db.one<ContentExportRow>(
      'SELECT id, quiz_id, exported_at FROM content_exports WHERE quiz_id = $1 ORDER BY exported_at DESC LIMIT 1',
      [quizId],
    );
    return row && exportOfRow(row);
  }

  async findExport(quizId: number, exportedAt: number): Promise<ContentExport | undefined> {
    const row = await this.db.one<{ id: number }>(
      'SELECT id FROM content_exports WHERE quiz_id = $1 AND exported_at = $2',
      [quizId, exportedAt],
    );
    return row && { id: row.id, quizId, exportedAt };
  }

  async exportZip(exportedAt: number): Promise<Uint8Array | undefined> {
    return (
      await this.db.one<{ zip: Buffer }>('SELECT zip FROM content_exports WHERE exported_at = $1', [
        exportedAt,
      ])
    )?.zip;
  }

  async exportFile(exportId: number, path: string): Promise<Uint8Array | undefined> {
    return (
      await this.db.one<{ data: Buffer }>(
        'SELECT data FROM content_files WHERE export_id = $1 AND path = $2',
        [exportId, path],
      )
    )?.data;
  }
}
