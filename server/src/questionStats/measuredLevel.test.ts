import { describe, expect, it } from 'vitest';
import type { QuestionStats } from '../store/Store';
import { medianSeconds } from './answerTimes';
import { measureOf } from './measuredLevel';

const stats = (change: Partial<QuestionStats>): QuestionStats => ({
  right: 0,
  wrong: 0,
  swapped: 0,
  fiftyFifty: 0,
  expert: 0,
  helped: 0,
  helpedRight: 0,
  answerTimes: [0, 0, 0, 0, 0, 0],
  ...change,
});

describe('measureOf', () => {
  it.each<[string, Partial<QuestionStats>, number | null]>([
    ['no plays', {}, null],
    ['nine in ten right', { right: 27, wrong: 3 }, 1],
    ['just below nine in ten', { right: 26, wrong: 4 }, 2],
    ['two in three', { right: 20, wrong: 10 }, 3],
    ['half', { right: 15, wrong: 15 }, 4],
    ['a third', { right: 10, wrong: 20 }, 5],
    // 28 right, but 10 of them after a joker count half: 23 of 30.
    ['right answers after jokers counting half', { right: 28, wrong: 2, helped: 10, helpedRight: 10 }, 2],
    // 27 of 30 answers right, 10 more plays swapped away: 27 of 40.
    ['swaps counting as not known', { right: 27, wrong: 3, swapped: 10 }, 3],
  ])('suggests a level for %s', (_case, counted, level) => {
    expect(measureOf(stats(counted), 30).suggestedLevel).toBe(level);
  });

  it('tells the share right among answers, and whether there were plays enough', () => {
    expect(measureOf(stats({ right: 3, wrong: 1, swapped: 4 }), 8)).toEqual({
      plays: 8,
      shareRight: 0.75,
      suggestedLevel: 5,
      enoughPlays: true,
    });
    expect(measureOf(stats({ swapped: 2 }), 8)).toMatchObject({ shareRight: null, enoughPlays: false });
    expect(measureOf(undefined, 8)).toEqual({
      plays: 0,
      shareRight: null,
      suggestedLevel: null,
      enoughPlays: false,
    });
  });
});

describe('medianSeconds', () => {
  it.each<[number[], number | undefined]>([
    [[0, 0, 0, 0, 0, 0], undefined],
    [[2, 0, 0, 0, 0, 0], 1.5],
    [[1, 1, 0, 0, 0, 0], 3],
    [[0, 0, 4, 0, 0, 0], 8],
    [[0, 0, 0, 0, 1, 3], 40],
  ])('reads the median of %j as %s s', (counts, median) => {
    expect(medianSeconds(counts)).toBe(median);
  });
});
