import type { ServerSettings } from '../settings';
import { PostgresStore } from './postgres/postgresStore';
import { SqliteStore } from './sqlite/sqliteStore';
import type { Store } from './Store';

/** Where opening tells of a wait, such as a migration that waits for a table another session holds. */
export type OpenLog = (message: string) => void;

/** The store that the settings name: PostgreSQL when DATABASE_URL is a postgres:// address, else SQLite. */
export async function openStore(
  settings: Pick<
    ServerSettings,
    'databaseFile' | 'postgresUrl' | 'poolSize' | 'rankingCache' | 'requestTimeoutMs'
  >,
  log: OpenLog = () => {},
): Promise<Store> {
  if (settings.postgresUrl) {
    return PostgresStore.open({
      url: settings.postgresUrl,
      poolSize: settings.poolSize,
      // A request gives up on the database well before its own time limit.
      timeoutMs: Math.min(5000, settings.requestTimeoutMs),
      onMigrationRetry: (version, attempt) =>
        log(`migration ${version} found its table locked by another session (try ${attempt}); trying again`),
    });
  }
  return new SqliteStore(settings.databaseFile, { cacheRankings: settings.rankingCache });
}
