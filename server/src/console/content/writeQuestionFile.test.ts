import { parseQuestions } from '@korvelin/contract';
import type { Question } from '@korvelin/contract';
import { describe, expect, it } from 'vitest';
import { writeQuestionFile } from './writeQuestionFile';

const question = (change: Partial<Question> = {}): Question => ({
  index: 1,
  level: 2,
  text: 'Frage?',
  answers: ['A', 'B', 'C', 'D'],
  infoText: 'Info',
  imageURI: '',
  ...change,
});

describe('writeQuestionFile', () => {
  it.each<[string, Partial<Question>]>([
    ['a plain question', {}],
    ['a semicolon in a text', { text: 'Was ist 2;3?', infoText: 'a;b;c' }],
    ['a text beginning with an apostrophe', { text: "'s Wirtshaus?", answers: ["'A'", 'B', "C'", 'D'] }],
    ['a line break in the explanation', { infoText: 'Erste Zeile\nzweite' }],
    ['a picture', { imageURI: '001.jpg' }],
    ['a picture with its description', { imageURI: '001.jpg', imageDescription: 'Rot; Weiß\noben' }],
    ['HTML in the explanation', { infoText: '<a href="https://x.example/?a=1&b=2">Mehr</a>' }],
  ])('writes %s so that the app reads it back the same', (_case, change) => {
    const questions = [question(change), question({ index: 2, level: 5, text: 'Zweite?' })];
    const parsed = parseQuestions(writeQuestionFile(questions));
    expect(parsed).toEqual({ ok: true, questions });
  });

  it('writes the hex form when asked', () => {
    const written = writeQuestionFile([question({ text: 'Grüße?' })], true);
    expect(written).toMatch(/^[0-9a-f]+$/i);
    expect(Buffer.from(written, 'hex').toString('utf8')).toBe(
      writeQuestionFile([question({ text: 'Grüße?' })]),
    );
  });
});
