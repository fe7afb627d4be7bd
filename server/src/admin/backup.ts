import Database from 'better-sqlite3';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { markOf, servingPid } from '../store/sqlite/serverMark';

/** What the admin says on PostgreSQL, where the database server's own tools do this job. */
export const POSTGRES_BACKUP_HELP = `The database is PostgreSQL: back it up with pg_dump, which reads one consistent snapshot while the servers keep writing:

  pg_dump --format=custom --file=korvelin.dump "$DATABASE_URL"

Restore it into a new, empty database owned by the server's user, then point DATABASE_URL at it:

  createdb --owner=korvelin korvelin_restored
  pg_restore --no-owner --role=korvelin --dbname=postgres://korvelin:…@host:5432/korvelin_restored korvelin.dump`;

function syncFile(path: string) {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Opens a database file that must exist, and says whether it is a sound database of this server. */
function checkDatabase(file: string): { games: number } {
  const db = new Database(file, { fileMustExist: true });
  try {
    const verdict = db.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`${file} is damaged: ${String(verdict)}`);
    const known = db
      .prepare(
        "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('schema_migrations', 'games')",
      )
      .pluck()
      .get();
    if (known !== 2) throw new Error(`${file} is not a database of this server`);
    return { games: db.prepare('SELECT COUNT(*) FROM games').pluck().get() as number };
  } finally {
    db.close();
  }
}

/**
 * Copies the database into `target` with SQLite's online backup, while servers go on writing: all
 * pages in one step, which reads one snapshot (a backup in small steps starts over whenever
 * another process writes, which under load is all the time). The copy is a single file, checked
 * and on disk before it takes its name.
 */
export async function backupSqlite(databaseFile: string, target: string): Promise<{ games: number }> {
  if (existsSync(target)) throw new Error(`${target} exists already; name a new file`);
  const partial = `${target}.partial`;
  await copyDatabase(databaseFile, partial);
  try {
    const checked = checkDatabase(partial);
    renameSync(partial, target);
    syncFile(dirname(target));
    return checked;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

/** Copies a database, with what its log holds, into a single file on disk. */
async function copyDatabase(from: string, to: string) {
  rmSync(to, { force: true });
  try {
    const source = new Database(from, { fileMustExist: true, timeout: 5000 });
    try {
      await source.backup(to, { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    const copy = new Database(to);
    copy.pragma('journal_mode = DELETE');
    copy.close();
    syncFile(to);
  } catch (error) {
    rmSync(to, { force: true });
    throw error;
  }
}

/**
 * Puts a backup in the database's place, refused while a server runs on it. The database it
 * replaces is kept beside it, with its log, under a name that says when.
 */
export async function restoreSqlite(
  databaseFile: string,
  backup: string,
): Promise<{ games: number; keptAs?: string }> {
  const pid = servingPid(databaseFile);
  if (pid !== undefined)
    throw new Error(
      `A server (process ${pid}) runs on ${databaseFile}; stop it before restoring (or, when no server runs there, remove ${markOf(databaseFile)})`,
    );
  const checked = checkDatabase(backup);
  const incoming = `${databaseFile}.restoring`;
  mkdirSync(dirname(databaseFile), { recursive: true });
  await copyDatabase(backup, incoming);
  let keptAs: string | undefined;
  if (existsSync(databaseFile)) {
    keptAs = `${databaseFile}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    renameSync(databaseFile, keptAs);
    if (existsSync(`${databaseFile}-wal`)) renameSync(`${databaseFile}-wal`, `${keptAs}-wal`);
    rmSync(`${databaseFile}-shm`, { force: true });
  }
  renameSync(incoming, databaseFile);
  syncFile(dirname(databaseFile));
  return { ...checked, keptAs };
}
