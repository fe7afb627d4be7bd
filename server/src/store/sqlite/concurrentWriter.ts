// Test helper process: writes games into a database file while other processes do the same.
import { testGame } from '../testGame';
import { SqliteStore } from './sqliteStore';

const [file, playerId, count] = process.argv.slice(2);
const store = new SqliteStore(file);
for (let i = 0; i < Number(count); i++) {
  await store.games.addGameDurably(
    testGame(Number(playerId), i, { name: `Writer ${playerId}`, playedAt: i }),
  );
}
await store.close();
