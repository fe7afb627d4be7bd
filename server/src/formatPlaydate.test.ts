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
