import { describe, expect, it } from 'vitest';
import { askExpert } from './askExpert';
import { sequence } from './gameTestStore';

const SENTENCES = ['{0} glaubt {1}', '{0} tippt {1}', '{0} ist sich sicher {1}', '{0} weiß {1}'];
const NAMES = ['Anna', 'Bernd', 'Clara', 'Dieter'];
// The correct answer (index 0) is shown at display position C.
const ORDER = [2, 3, 0, 1];

describe('askExpert', () => {
  // x per range, the sentence it picks, and for experts 1..4 whether the advice is right.
  it.each([
    [0.59, 0, [true, true, true, true]],
    [0.6, 0, [true, true, true, false]],
    [0.69, 0, [true, true, true, false]],
    [0.7, 1, [true, true, false, false]],
    [0.8, 2, [true, false, false, false]],
    [0.9, 3, [false, false, false, false]],
    [0.999, 3, [false, false, false, false]],
  ])('with x = %f picks sentence %i and is right for experts %j', (x, conjugation, rights) => {
    rights.forEach((right, k) => {
      // first number picks expert k; the third picks the wrong answer when one is named (B: answer 3)
      const advice = askExpert(
        { answerOrder: ORDER, disabledAnswers: [], names: NAMES, sentences: SENTENCES },
        sequence(k / 4 + 0.01, x, 0.5),
      );
      expect(advice.person).toEqual({
        name: NAMES[k],
        index: k,
        wrongAnswerThreshold: [0.9, 0.8, 0.7, 0.6][k],
      });
      expect(advice.conjugation).toEqual({ index: conjugation, wrongAnswerProbability: x });
      expect(advice.answer).toEqual(right ? { name: 'C', index: 0 } : { name: 'B', index: 3 });
      expect(advice.sentence).toBe(
        SENTENCES[conjugation].replace('{0}', NAMES[k]).replace('{1}', advice.answer.name),
      );
    });
  });

  it('after 50:50 names only the one wrong answer left, with the letter of its button', () => {
    for (const r of [0, 0.5, 0.99]) {
      const advice = askExpert(
        { answerOrder: ORDER, disabledAnswers: [1, 3], names: NAMES, sentences: SENTENCES },
        sequence(0.99, 0.95, r),
      );
      expect(advice.answer).toEqual({ name: 'A', index: 2 });
      expect(advice.sentence).toBe('Dieter weiß A');
    }
  });

  it('gives no sentence when no templates are passed', () => {
    expect(
      askExpert({ answerOrder: ORDER, disabledAnswers: [], names: NAMES }, sequence(0, 0)).sentence,
    ).toBeUndefined();
  });
});
