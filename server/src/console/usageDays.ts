import type { UsageDay } from '../store/UsageStore';

/** The figures count German local days, the editorial team's days, summer time included. */
export const USAGE_TIME_ZONE = 'Europe/Berlin';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

const localParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: USAGE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number): number {
  const p = Object.fromEntries(localParts.formatToParts(instant).map((part) => [part.type, part.value]));
  const local = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return local - Math.floor(instant / 1000) * 1000;
}

/** The instant a local day begins. The clocks change at 01:00 UTC, so 22:00 UTC the day before has midnight's offset. */
function startOf(utcMidnight: number): number {
  return utcMidnight - offsetAt(utcMidnight - 2 * 3_600_000);
}

/** A date as YYYY-MM-DD, or undefined when it is none. */
export function parseDay(text: string): number | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  const utc = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  return new Date(utc).toISOString().slice(0, 10) === text ? utc : undefined;
}

/** The local day an instant falls on, as YYYY-MM-DD. */
export function localDay(instant: number): string {
  return new Date(instant + offsetAt(instant)).toISOString().slice(0, 10);
}

/** The local days from one date to another, both included; each with its first instant and the next day's. */
export function usageDays(from: string, to: string): UsageDay[] {
  const first = parseDay(from);
  const last = parseDay(to);
  if (first === undefined || last === undefined) return [];
  const days: UsageDay[] = [];
  for (let day = first; day <= last; day += DAY_MS) {
    days.push({
      day: new Date(day).toISOString().slice(0, 10),
      start: startOf(day),
      end: startOf(day + DAY_MS),
    });
  }
  return days;
}
