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
