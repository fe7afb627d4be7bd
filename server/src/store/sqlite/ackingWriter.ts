// Test helper process: submits games in concurrent waves and prints the id of each game as soon
// as its submission is answered, until it is killed.
import { testGame } from '../testGame';
import { SqliteStore } from './sqliteStore';

const [file, playerId] = process.argv.slice(2);
const store = new SqliteStore(file);
for (let wave = 0; ; wave++) {
  await Promise.all(
    Array.from({ length: 25 }, async (_, i) => {
      const outcome = await store.games.addGameDurably(
        testGame(Number(playerId), (wave * 25 + i) % 40_000, { name: 'Writer', playedAt: wave }),
      );
      if (outcome.accepted) process.stdout.write(`${outcome.gameId}\n`);
    }),
  );
}
