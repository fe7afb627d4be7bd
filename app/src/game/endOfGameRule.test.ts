import { describe, expect, it } from 'vitest';
import type { AnswerState, JokerName } from './gameState';
import { endOfGameRule } from './endOfGameRule';

const base = { score: 1000, maxQuestionsToPlay: 15, scorePerUnusedJoker: 10_000 };

describe('endOfGameRule', () => {
  it.each<[AnswerState, number, number, JokerName[], string, number]>([
    // answer, step, minQuestionsToSubmitScore, jokers used, game state, score
    ['RIGHT', 1, 1, [], 'PLAYING', 1000],
    ['RIGHT', 14, 1, [], 'PLAYING', 1000],
    ['RIGHT', 15, 1, [], 'FINISHED', 31_000],
    ['RIGHT', 15, 1, ['EXPERT'], 'FINISHED', 21_000],
    ['RIGHT', 15, 1, ['EXPERT', '50-50', 'ALTERNATIVE'], 'FINISHED', 1000],
    ['WRONG', 1, 1, [], 'LOST', 1000],
    ['WRONG', 1, 0, [], 'FINISHED', 1000],
    ['WRONG', 2, 1, [], 'FINISHED', 1000],
    ['WRONG+SOLUTION', 2, 2, [], 'LOST', 1000],
    ['WRONG+SOLUTION', 3, 2, [], 'FINISHED', 1000],
    ['WRONG', 15, 1, [], 'FINISHED', 1000], // no bonus: not all answered correctly
  ])(
    '%s at step %i (min %i, jokers %j) gives %s with %i points',
    (answerState, level, min, jokers, state, score) => {
      expect(
        endOfGameRule({
          ...base,
          answerState,
          level,
          minQuestionsToSubmitScore: min,
          disabledJokers: jokers,
        }),
      ).toEqual({ gameState: state, score });
    },
  );
});
