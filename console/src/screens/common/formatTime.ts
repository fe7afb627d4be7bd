const TIME = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as the editorial team reads it: German date and time, German local time. */
export function formatTime(ms: number): string {
  return TIME.format(ms);
}

const NUMBER = new Intl.NumberFormat('de-DE');

export function formatCount(n: number): string {
  return NUMBER.format(n);
}

/** "1 Spiel", "3 Spiele". */
export function countOf(n: number, one: string, many: string): string {
  return `${formatCount(n)} ${n === 1 ? one : many}`;
}
