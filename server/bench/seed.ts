// The benchmark's database: players and games written straight into the file, fast.
import type autocannon from 'autocannon';
import { createChecksum, encodeHex, ROUTES } from '@korvelin/contract';
import { nameSkeleton } from '../src/names';
import { SqliteStore } from '../src/store/sqlite/sqliteStore';
import { SECRET_HIGHSCORE } from './processes';

export const PLAYERS = 100_000;
const MAX_SCORE = 49_500;
const YEAR = 365 * 86_400_000;
const QUIZ = 3;
/** A player whose one game sits in the middle of the ranking: the costliest excerpt to make. */
export const PROBE_UID = '0000000-0000000-0000001';

export const uidOf = (n: number) => `9${String(n).padStart(6, '0')}-1000000-2000000`;

/** Adds games up to `total`, in one transaction with the indexes rebuilt afterwards. */
export function seed(file: string, from: number, total: number) {
  const store = new SqliteStore(file);
  const { db } = store;
  const started = performance.now();
  db.pragma('synchronous = OFF');
  const now = Date.now();
  const indexes = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'games' AND sql IS NOT NULL",
    )
    .all() as Array<{ name: string; sql: string }>;
  db.transaction(() => {
    if (from === 0) {
      const player = db.prepare('INSERT INTO players (id, quiz_id, uid, created_at) VALUES (?, ?, ?, ?)');
      player.run(1, QUIZ, PROBE_UID, now);
      for (let p = 2; p <= PLAYERS; p++) player.run(p, QUIZ, uidOf(p), now);
      const name = db.prepare('INSERT INTO usernames (quiz_id, name_key, player_id) VALUES (?, ?, ?)');
      for (let p = 2; p <= PLAYERS; p++) name.run(QUIZ, nameSkeleton(`Spieler ${p}`), p);
    }
    for (const index of indexes) db.exec(`DROP INDEX ${index.name}`);
    const game = db.prepare(
      `INSERT INTO games (quiz_id, player_id, group_id, name, score, neg_score, played_at)
       VALUES (?, ?, -1, ?, ?, ?, ?)`,
    );
    for (let i = from; i < total; i++) {
      // Two dice make the middle scores common, so ranks there meet many ties.
      const score = Math.min(MAX_SCORE, Math.floor(((Math.random() + Math.random()) / 2) * (MAX_SCORE + 1)));
      const playerId = 2 + (i % (PLAYERS - 1));
      game.run(QUIZ, playerId, `Spieler ${playerId}`, score, -score, now - Math.floor(Math.random() * YEAR));
    }
    for (const index of indexes) db.exec(index.sql);
  })();
  db.prepare(
    `INSERT INTO games (quiz_id, player_id, group_id, name, score, neg_score, played_at)
     VALUES (?, 1, -1, 'Probe', ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(QUIZ, MAX_SCORE / 2, -MAX_SCORE / 2, now - 1000);
  store.rankings.rebuildCounts();
  db.pragma('wal_checkpoint(TRUNCATE)');
  const games = db.prepare('SELECT COUNT(*) FROM games').pluck().get() as number;
  void store.close();
  return { games, seconds: (performance.now() - started) / 1000 };
}

/** The form body of the `n`th submission: a seeded player under its own name. */
export function submissionBody(n: number): string {
  const player = 2 + (n % (PLAYERS - 1));
  const { value, checksum } = createChecksum(SECRET_HIGHSCORE, [
    String(n % MAX_SCORE),
    uidOf(player),
    `Spieler ${player}`,
  ]);
  return `value=${encodeHex(value)}&highscoreGroup=-1&checksum=${checksum}`;
}

type Requests = NonNullable<Parameters<typeof autocannon>[0]['requests']>;

/** Score submissions of the seeded players, each under the player's own name. */
export function submissionRequests(): Requests {
  let n = 0;
  return [
    {
      method: 'POST',
      path: ROUTES.submitScore,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      setupRequest: (request) => ({ ...request, body: submissionBody(++n) }),
    },
  ];
}

/** The path of the `n`th all-time ranking read: each by another of the seeded players. */
export function rankingReadPath(n: number): string {
  return `/public/quiz/highscore/${uidOf(2 + ((n * 7919) % (PLAYERS - 1)))}`;
}

/** All-time ranking reads, each by another of the seeded players. */
export function rankingReadRequests(): Requests {
  let n = 0;
  return [{ method: 'GET', setupRequest: (request) => ({ ...request, path: rankingReadPath(++n) }) }];
}
