import { describe, expect, it } from 'vitest';
import { IllegalStateError } from '../core/errors';
import { questionLevelOfStep } from './questionLevelOfStep';

describe('questionLevelOfStep', () => {
  // Steps 1..16 of each game length and their question levels.
  it.each([
    [10, [1, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 5, 5, 5, 5, 5]],
    [15, [1, 1, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5]],
  ])('maps the steps of a game of %i questions', (max, levels) => {
    expect(levels.map((_, i) => questionLevelOfStep(i + 1, max))).toEqual(levels);
  });

  it.each([12, Number.NaN, undefined, '15'])('refuses a game length of %s', (max) => {
    const call = () => questionLevelOfStep(2, max);
    expect(call).toThrow(IllegalStateError);
    expect(call).toThrow(`Invalid value of 'config.maxQuestionsToPlay': ${String(max)}`);
  });
});
