import { describe, expect, it } from 'vitest';
import { initQuiz, isConfigGame, parseOptionalNumber, uidStorageKey, valueOrDefault } from './quizConfig';

const VALID = {
  id: 3,
  key: '-',
  baseURI: 'https://quiz.example/',
  shared_secret_uid: 'u'.repeat(19),
  shared_secret_highscore: 'h'.repeat(11),
};

describe('initQuiz', () => {
  it.each([
    [{ ...VALID, id: 0 }, "Config must have field 'id'"],
    [{ ...VALID, baseURI: '' }, "Config must have field 'baseURI'"],
    [{ ...VALID, id: undefined, baseURI: undefined }, "Config must have field 'id'"],
    [{ ...VALID, shared_secret_uid: '' }, "Config must have field 'shared_secret_uid'"],
    [{ ...VALID, shared_secret_highscore: undefined }, "Config must have field 'shared_secret_highscore'"],
  ])('refuses %o', (values, message) => {
    expect(() => initQuiz(values)).toThrow(message);
    expect(() => initQuiz(values)).toThrow(expect.objectContaining({ name: 'IllegalStateError' }));
  });

  it('keeps the given fields and fills the defaults, with 0 counting as a value', () => {
    const { type, payload } = initQuiz({
      ...VALID,
      key: '',
      minQuestionsToSubmitScore: parseOptionalNumber('1'),
      scoreDropGradientThreshold: 0,
      waitingTimeAfterCorrectAnswer: parseOptionalNumber('x'),
    });
    expect(type).toBe('INIT_QUIZ');
    expect(payload.config).toMatchObject({
      ...VALID,
      key: '',
      minQuestionsToSubmitScore: 1,
      minScorePerQuestion: 50,
      baseScorePerQuestion: 500,
      bonusScorePerLevel: 100,
      scorePerUnusedJoker: 10000,
      scoreDropPerSecond: 20,
      scoreDropGradientThreshold: 0,
      waitingTimeAfterCorrectAnswer: 2000,
      waitingTimeAfterWrongAnswer: 1000,
      waitingTimeAfterSolutionShown: 1000,
    });
  });
});

describe('parseOptionalNumber', () => {
  it.each([
    [undefined, undefined],
    ['abc', undefined],
    ['1,5', undefined],
    ['', 0],
    ['   ', 0],
    [' 1500 ', 1500],
    ['-2.5', -2.5],
    ['1e3', 1000],
  ])('%j gives %j', (text, expected) => {
    expect(parseOptionalNumber(text)).toBe(expected);
  });
});

describe('valueOrDefault and isConfigGame', () => {
  it('takes a stored 0 and falls back only on a missing value', () => {
    const lookup = valueOrDefault({ a: 0, b: undefined });
    expect([lookup('a', 7), lookup('b', 7), lookup('c', 7)]).toEqual([0, 7, 7]);
  });

  it('needs the seven numeric game settings, not the joker bonus', () => {
    const game = {
      maxQuestionsToPlay: 15,
      minQuestionsToSubmitScore: 1,
      minScorePerQuestion: 50,
      baseScorePerQuestion: 500,
      bonusScorePerLevel: 100,
      scoreDropPerSecond: 20,
      scoreDropGradientThreshold: 0,
    };
    expect(isConfigGame(game)).toBe(true);
    expect(isConfigGame({ ...game, maxQuestionsToPlay: undefined })).toBe(false);
    expect(isConfigGame(undefined)).toBe(false);
  });
});

describe('uidStorageKey', () => {
  it('is the base64 of "~UID~", the base address, "~" and the quiz id', () => {
    expect(uidStorageKey({ baseURI: 'https://quiz.example/', id: 3 })).toBe(
      btoa('~UID~https://quiz.example/~3'),
    );
  });

  it('differs per backend and encodes characters beyond Latin-1 as UTF-8', () => {
    expect(uidStorageKey({ baseURI: 'https://a.example/', id: 3 })).not.toBe(
      uidStorageKey({ baseURI: 'https://b.example/', id: 3 }),
    );
    expect(atob(uidStorageKey({ baseURI: 'https://ä€.example', id: 1 }))).toBe(
      String.fromCharCode(...new TextEncoder().encode('~UID~https://ä€.example~1')),
    );
  });
});
