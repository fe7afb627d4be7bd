import { describe, expect, it } from 'vitest';
import type { JokerName } from './jokers';
import { endOfGameRule } from './endOfGameRule';

const base = { score: 1000, maxQuestionsToPlay: 15, scorePerUnusedJoker: 10_000 };

describe('endOfGameRule', () => {
  it.each<[boolean, number, number, JokerName[], string, number]>([
    // right, step, minQuestionsToSubmitScore, jokers used, game state, score
    [true, 1, 1, [], 'PLAYING', 1000],
    [true, 14, 1, [], 'PLAYING', 1000],
    [true, 15, 1, [], 'FINISHED', 31_000],
    [true, 15, 1, ['EXPERT'], 'FINISHED', 21_000],
    [true, 15, 1, ['EXPERT', '50-50', 'ALTERNATIVE'], 'FINISHED', 1000],
    [false, 1, 1, [], 'LOST', 1000],
    [false, 1, 0, [], 'FINISHED', 1000],
    [false, 2, 1, [], 'FINISHED', 1000],
    [false, 2, 2, [], 'LOST', 1000],
    [false, 3, 2, [], 'FINISHED', 1000],
    [false, 15, 1, [], 'FINISHED', 1000], // no bonus: not all answered correctly
  ])(
    'right %s at step %i (min %i, jokers %j) gives %s with %i points',
    (right, level, min, jokers, state, score) => {
      expect(
        endOfGameRule({
          ...base,
          right,
          level,
          minQuestionsToSubmitScore: min,
          disabledJokers: jokers,
        }),
      ).toEqual({ gameState: state, score });
    },
  );
});
