import { describe, expect, it } from 'vitest';
import { redactUrl } from './redactUrl';

describe('redactUrl', () => {
  it.each([
    ['/public/quiz/highscore/1234567-1234567-1234567', '/public/quiz/highscore/:uid'],
    ['/public/quiz/highscore/12-3-4?highscoreGroup=5', '/public/quiz/highscore/:uid?…'],
    ['/public/quiz/join/highscoregroup/ABCDEFGH/?uid=1-2-3', '/public/quiz/join/highscoregroup/:code/?…'],
    ['/public/quiz/switchUID?code=X&uid=1-2-3', '/public/quiz/switchUID?…'],
    ['/index.html', '/index.html'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
