import { describe, expect, it } from 'vitest';
import { IllegalStateError } from '../core/errors';
import { questionLevelOfStep } from './questionLevelOfStep';

describe('questionLevelOfStep', () => {
  it.each([12, Number.NaN, undefined, '15'])('refuses a game length of %s', (max) => {
    const call = () => questionLevelOfStep(2, max);
    expect(call).toThrow(IllegalStateError);
    expect(call).toThrow(`Invalid value of 'config.maxQuestionsToPlay': ${String(max)}`);
  });
});
