import { describe, expect, it } from 'vitest';
import { localDay, parseDay, usageDays } from './usageDays';

const HOUR = 3_600_000;

describe('usageDays', () => {
  it.each([
    // Winter: local midnight is 23:00 UTC the day before.
    ['2026-01-15', Date.UTC(2026, 0, 14, 23), 24],
    // Summer time begins: the day has 23 hours.
    ['2026-03-29', Date.UTC(2026, 2, 28, 23), 23],
    ['2026-06-01', Date.UTC(2026, 4, 31, 22), 24],
    // Summer time ends: 25 hours.
    ['2026-10-25', Date.UTC(2026, 9, 24, 22), 25],
  ])('gives %s its German local start and length', (day, start, hours) => {
    expect(usageDays(day, day)).toEqual([{ day, start, end: start + hours * HOUR }]);
  });

  it('gives consecutive days without gaps, both ends included', () => {
    const days = usageDays('2026-03-28', '2026-03-31');
    expect(days.map((d) => d.day)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31']);
    for (let i = 1; i < days.length; i++) expect(days[i].start).toBe(days[i - 1].end);
    expect(usageDays('2026-02-02', '2026-02-01')).toEqual([]);
  });

  it.each(['2026-02-30', '2026-13-01', '26-01-01', '2026-1-1', 'heute'])('takes %j as no day', (text) => {
    expect(parseDay(text)).toBeUndefined();
  });

  it.each([
    [Date.UTC(2026, 5, 1, 21, 59), '2026-06-01'],
    [Date.UTC(2026, 5, 1, 22, 0), '2026-06-02'],
    [Date.UTC(2026, 0, 1, 22, 59), '2026-01-01'],
    [Date.UTC(2026, 0, 1, 23, 0), '2026-01-02'],
  ])('puts %i on the local day %s', (instant, day) => {
    expect(localDay(instant)).toBe(day);
  });
});
