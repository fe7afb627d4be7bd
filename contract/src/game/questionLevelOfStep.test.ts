import { describe, expect, it } from 'vitest';
import { questionLevelOfStep } from './questionLevelOfStep';

describe('questionLevelOfStep', () => {
  // Steps 1..16 of each game length and their question levels.
  it.each([
    [10, [1, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 5, 5, 5, 5, 5]],
    [15, [1, 1, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5]],
  ])('maps the steps of a game of %i questions', (max, levels) => {
    expect(levels.map((_, i) => questionLevelOfStep(i + 1, max))).toEqual(levels);
  });

  it.each([12, Number.NaN])('knows no level for a game length of %s', (max) => {
    expect(questionLevelOfStep(2, max)).toBeUndefined();
  });
});
