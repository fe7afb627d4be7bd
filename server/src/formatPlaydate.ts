const MINUTE = 60_000;
const HOUR = 3_600_000;
/** Hours whose text is kept (two years of them); the leaders of the lists are formatted again and again. */
const HOURS_KEPT = 2 * 366 * 24;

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
const MINUTES = Array.from({ length: 60 }, (_, minute) => two(minute));

/** "dd.MM.yyyy HH:" of a moment in German local time. */
function localHour(ms: number): string {
  const local = new Date(ms + berlinOffset(ms));
  return (
    `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}.${local.getUTCFullYear()} ` +
    `${two(local.getUTCHours())}:`
  );
}

/** The local hours by UTC hour: the clocks change on a full UTC hour, so an hour has one offset. */
const hours = new Map<number, string>();

/**
 * German local time of a moment, "dd.MM.yyyy HH:mm". Computed by hand: rankings format many
 * dates per request, and Intl's formatter costs more than the whole database read.
 */
export function formatPlaydate(ms: number): string {
  const minutes = Math.floor(ms / MINUTE);
  const hour = Math.floor(minutes / 60);
  let text = hours.get(hour);
  if (text === undefined) {
    if (hours.size >= HOURS_KEPT) hours.clear();
    text = localHour(hour * HOUR);
    hours.set(hour, text);
  }
  return text + MINUTES[minutes - hour * 60];
}
