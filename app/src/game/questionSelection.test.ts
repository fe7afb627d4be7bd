import { describe, expect, it } from 'vitest';
import type { Question } from '../content/types';
import { IllegalArgumentError, IllegalStateError } from '../core/errors';
import { addPlayedQuestionIndex } from './addPlayedQuestionIndex';
import { question, sequence } from './gameTestStore';
import { pickQuestionIndex } from './pickQuestionIndex';
import { shuffleAnswerOrder } from './shuffleAnswerOrder';

// Positions: 0 → level 1, 1 → level 2, 2 → level 1, 3 → level 2, 4 → level 3, 5 → level 7.
const QUESTIONS: Question[] = [
  question(1, 0),
  question(2, 0),
  question(1, 1),
  question(2, 1),
  question(3, 0),
  question(7, 0),
];

/** Plays `draws` draws of one level the way the game does and returns the positions drawn. */
function drawRun(questions: Question[], level: number, draws: number): number[] {
  let played = {};
  const drawn: number[] = [];
  for (let i = 0; i < draws; i++) {
    const p = pickQuestionIndex(questions, level, played);
    played = addPlayedQuestionIndex(played, p, questions);
    drawn.push(p);
  }
  return drawn;
}

describe('pickQuestionIndex', () => {
  it('rejects positions of other levels and recently played ones, by a uniform draw over the whole list', () => {
    // 0.0 → 0 (level 1, but played), 0.2 → 1 (level 2), 0.9 → 5 (level 7), 0.4 → 2 (accepted).
    expect(pickQuestionIndex(QUESTIONS, 1, { 1: [0] }, sequence(0, 0.2, 0.9, 0.4))).toBe(2);
  });

  it('treats a missing map or entry as an empty list', () => {
    expect(pickQuestionIndex(QUESTIONS, 3, undefined, sequence(0.7))).toBe(4);
    expect(pickQuestionIndex(QUESTIONS, 3, { 1: [0] }, sequence(0.7))).toBe(4);
  });

  it.each<[string, Question[] | undefined, Record<number, number[]>, number, unknown, string]>([
    ['no list', undefined, {}, 1, IllegalArgumentError, "'questions' must be a non-empty array"],
    ['an empty list', [], {}, 1, IllegalArgumentError, "'questions' must be a non-empty array"],
    [
      'a played list as long as the questions',
      QUESTIONS,
      { 1: [0, 1, 2, 3, 4, 5] },
      1,
      IllegalArgumentError,
      "'alreadyPlayedQuestions' must not contain more elements than 'questions'",
    ],
    [
      'a level without questions',
      QUESTIONS,
      {},
      4,
      IllegalStateError,
      'There are no alternative questions to choose from',
    ],
    [
      'a level played out',
      QUESTIONS,
      { 3: [4] },
      3,
      IllegalStateError,
      'There are no alternative questions to choose from',
    ],
  ])('fails for %s before drawing', (_, questions, played, level, kind, message) => {
    const call = () => pickQuestionIndex(questions, level, played, sequence());
    expect(call).toThrow(kind as typeof Error);
    expect(call).toThrow(message);
  });

  it('never draws a question whose level is not 1 to 5 for those levels', () => {
    const drawn = new Set([1, 2, 3].flatMap((level) => drawRun(QUESTIONS, level, 20)));
    expect(drawn.has(5)).toBe(false);
  });
});

describe('the window of recently played questions', () => {
  it('keeps a level of one question empty, so that question comes every time', () => {
    const single = [question(1, 0), question(3, 0), question(3, 1)];
    expect(addPlayedQuestionIndex({ 1: [], 3: [2] }, 0, single)).toEqual({ 1: [], 3: [2] });
    expect(drawRun(single, 1, 5)).toEqual([0, 0, 0, 0, 0]);
  });

  it('alternates the two questions of a level strictly', () => {
    const run = drawRun(QUESTIONS, 2, 8);
    expect(new Set(run)).toEqual(new Set([1, 3]));
    run.slice(1).forEach((p, i) => expect(p).not.toBe(run[i]));
  });

  it('drops from the front at floor(n/2) and leaves the other levels and the given map alone', () => {
    const six = Array.from({ length: 6 }, (_, n) => question(2, n));
    const played = { 1: [9], 2: [0, 1, 2] };
    const next = addPlayedQuestionIndex(played, 3, six);
    expect(next).toEqual({ 1: [9], 2: [1, 2, 3] });
    expect(next[1]).toBe(played[1]);
    expect(played[2]).toEqual([0, 1, 2]);
  });

  it('adds the entry of a level missing from the map', () => {
    expect(addPlayedQuestionIndex({}, 1, QUESTIONS)).toEqual({ 2: [1] });
  });
});

describe('shuffleAnswerOrder', () => {
  it('reaches each of the 24 orders, each a permutation of 0 to 3', () => {
    const orders = new Set<string>();
    for (let j4 = 0; j4 < 4; j4++)
      for (let j3 = 0; j3 < 3; j3++)
        for (let j2 = 0; j2 < 2; j2++) {
          const order = shuffleAnswerOrder(sequence((j4 + 0.5) / 4, (j3 + 0.5) / 3, (j2 + 0.5) / 2, 0.99));
          expect([...order].sort()).toEqual([0, 1, 2, 3]);
          orders.add(order.join());
        }
    expect(orders.size).toBe(24);
  });
});
