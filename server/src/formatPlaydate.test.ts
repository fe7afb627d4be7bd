import { describe, expect, it } from 'vitest';
import { formatPlaydate } from './formatPlaydate';

describe('formatPlaydate', () => {
  it.each([
    [Date.UTC(2026, 5, 1, 12, 0), '01.06.2026 14:00'],
    [Date.UTC(2026, 0, 1, 0, 5), '01.01.2026 01:05'],
    [Date.UTC(2025, 11, 31, 23, 0), '01.01.2026 00:00'],
    // The hour the clocks go forward, and the day they go back.
    [Date.UTC(2026, 2, 29, 1, 0), '29.03.2026 03:00'],
    [Date.UTC(2026, 9, 25, 1, 30), '25.10.2026 02:30'],
  ])('writes %d as %s', (ms, text) => {
    expect(formatPlaydate(ms)).toBe(text);
  });
});

describe('formatPlaydate against the time zone database', () => {
  const berlin = new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const reference = (ms: number) => berlin.format(new Date(ms)).replace(',', '');

  it('agrees on every half hour around the clock changes of 2024 to 2030', () => {
    for (let year = 2024; year <= 2030; year++) {
      for (const month of [2, 9]) {
        const start = Date.UTC(year, month, 24);
        for (let ms = start; ms < start + 9 * 86_400_000; ms += 1_800_000)
          expect(formatPlaydate(ms)).toBe(reference(ms));
      }
    }
  });

  it('agrees on random moments of the years 2000 to 2060', () => {
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const ms = Date.UTC(2000, 0, 1) + (seed / 2 ** 31) * 60 * 365.25 * 86_400_000;
      expect(formatPlaydate(ms)).toBe(reference(ms));
    }
  });
});
