// A broadcast's new players: N of them behind one address, 100 at a time, each taking a player id
// and submitting one game, against the server with its default settings (budgets and shedding).
import { createChecksum, decodeHex, encodeHex, ROUTES } from '@korvelin/contract';
import { SECRET_HIGHSCORE } from './processes';

const AT_ONCE = 100;

export interface BurstFigure {
  players: number;
  statuses: Record<string, number>;
  /** Submissions whose answer holds the player's own entry: the game was stored under the name. */
  stored: number;
  seconds: number;
}

async function newPlayer(url: string, statuses: Record<string, number>, n: number) {
  const count = (status: number) => (statuses[status] = (statuses[status] ?? 0) + 1);
  const issued = await fetch(`${url}${ROUTES.uid}?id=3`);
  count(issued.status);
  if (!issued.ok) return false;
  const decoded = decodeHex(((await issued.json()) as { val: string }).val);
  const uid = decoded.slice(0, decoded.indexOf('#'));
  const { value, checksum } = createChecksum(SECRET_HIGHSCORE, [String(n % 49_500), uid, `Neu ${n}`]);
  const submitted = await fetch(url + ROUTES.submitScore, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `value=${encodeHex(value)}&highscoreGroup=-1&checksum=${checksum}`,
  });
  count(submitted.status);
  if (!submitted.ok) return false;
  const ranking = (await submitted.json()) as { highscoreWrapperList: Array<{ self?: boolean }> };
  return ranking.highscoreWrapperList.some((entry) => entry.self);
}

/** `players` new players, numbered from `first`, 100 at a time. */
export async function burst(url: string, players: number, first: number): Promise<BurstFigure> {
  const statuses: Record<string, number> = {};
  let stored = 0;
  const started = performance.now();
  for (let wave = 0; wave < players; wave += AT_ONCE) {
    const outcomes = await Promise.all(
      Array.from({ length: Math.min(AT_ONCE, players - wave) }, (_, i) =>
        newPlayer(url, statuses, first + wave + i),
      ),
    );
    stored += outcomes.filter(Boolean).length;
  }
  return { players, statuses, stored, seconds: (performance.now() - started) / 1000 };
}

export function printBurst(f: BurstFigure) {
  const counts = Object.entries(f.statuses).map(([status, n]) => `${status}: ${n}`);
  console.log(
    `  ${f.players} new players, ${AT_ONCE} at a time: ${counts.join(', ')}; ${f.stored} stored, in ${f.seconds.toFixed(1)} s`,
  );
}
