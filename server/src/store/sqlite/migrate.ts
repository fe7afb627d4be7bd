import type Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { readMigrations } from '../migrationFiles';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Applies the numbered SQL files that the database has not seen yet, each in its own transaction. */
export function migrate(db: Database.Database, dir = MIGRATIONS_DIR): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const pending = readMigrations(dir).filter(({ version }) => !applied.has(version));
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const { sql, version } of pending) {
    db.transaction(() => {
      db.exec(sql);
      record.run(version, Date.now());
    }).immediate();
  }
  return pending.map((m) => m.version);
}
