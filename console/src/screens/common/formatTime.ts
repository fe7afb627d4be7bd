const FORMAT = new Intl.DateTimeFormat('de-DE', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** A moment as German date and time, e.g. "24.12.2026, 18:30:05". */
export function formatTime(ms: number): string {
  return FORMAT.format(new Date(ms));
}

const NUMBER = new Intl.NumberFormat('de-DE');

export function formatCount(n: number): string {
  return NUMBER.format(n);
}

/** "1 Spiel", "3 Spiele". */
export function countOf(n: number, one: string, many: string): string {
  return `${formatCount(n)} ${n === 1 ? one : many}`;
}
