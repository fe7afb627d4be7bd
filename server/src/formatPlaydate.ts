const HOUR = 3_600_000;

/** The moment of the last Sunday of a month, at 01:00 UTC, when German clocks change. */
function lastSundayAt1Utc(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0));
  return Date.UTC(year, month, lastDay.getUTCDate() - lastDay.getUTCDay(), 1);
}

/** Offset of German local time from UTC: +2 h in summer time (EU rule), +1 h otherwise. */
function berlinOffset(ms: number): number {
  const year = new Date(ms).getUTCFullYear();
  return ms >= lastSundayAt1Utc(year, 2) && ms < lastSundayAt1Utc(year, 9) ? 2 * HOUR : HOUR;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * German local time of a moment, "dd.MM.yyyy HH:mm". Computed by hand: rankings format many
 * dates per request, and Intl's formatter costs more than the whole database read.
 */
export function formatPlaydate(ms: number): string {
  const local = new Date(ms + berlinOffset(ms));
  return (
    `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}.${local.getUTCFullYear()} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`
  );
}
