import type { HighscoreEntry } from '../../highscore';

export type RankingRow = { kind: 'entry'; entry: HighscoreEntry } | { kind: 'gap'; after: number };

/** The table rows of a ranking excerpt: a gap row wherever the next entry skips ranks. */
export function rankingRows(entries: readonly HighscoreEntry[]): RankingRow[] {
  const rows: RankingRow[] = [];
  entries.forEach((entry, i) => {
    rows.push({ kind: 'entry', entry });
    const next = entries[i + 1];
    if (next && next.index - entry.index > 1) rows.push({ kind: 'gap', after: entry.index });
  });
  return rows;
}
