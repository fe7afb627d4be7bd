import { describe, expect, it } from 'vitest';
import { calculateScore } from './calculateScore';

const DEFAULTS = {
  score: 0,
  minScorePerQuestion: 50,
  baseScorePerQuestion: 500,
  bonusScorePerLevel: 100,
  scoreDropPerSecond: 20,
  scoreDropGradientThreshold: 0,
};

describe('calculateScore', () => {
  it.each([
    // step, duration ms, points
    [3, 7400, 660],
    [3, 7500, 640],
    [3, 400, 800],
    [3, 500, 780], // half a second already costs a full second's drop
    [1, 0, 600],
    [10, 0, 1500],
    [15, 0, 2000],
    [3, 37_499, 60],
    [3, 37_500, 50], // 40 raised to the minimum
    [3, 600_000, 50],
  ])('step %i after %i ms earns %i', (level, duration, points) => {
    expect(calculateScore({ ...DEFAULTS, level, duration })).toBe(points);
  });

  it.each([
    [0, 800],
    [4000, 768],
    [7400, 697], // drop 103.6, rounded up to whole points
    [12_000, 560],
  ])('with a 10 s gradient, step 3 after %i ms earns %i', (duration, points) => {
    expect(calculateScore({ ...DEFAULTS, scoreDropGradientThreshold: 10, level: 3, duration })).toBe(points);
  });

  it('adds the points to the score so far', () => {
    expect(calculateScore({ ...DEFAULTS, score: 1320, level: 3, duration: 7400 })).toBe(1980);
  });
});
