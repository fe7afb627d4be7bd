import { describe, expect, it } from 'vitest';
import { parseQuestions } from './parseQuestions';

function questionsOf(text: string) {
  const result = parseQuestions(text);
  if (!result.ok) throw new Error(result.message);
  return result.questions;
}

describe('parseQuestions', () => {
  it('reads a full row, turning "@-@" into ";"', () => {
    expect(questionsOf('7;Was ist 2@-@3?;2;A;B;C;D;Info;')).toEqual([
      {
        index: 7,
        level: 2,
        text: 'Was ist 2;3?',
        answers: ['A', 'B', 'C', 'D'],
        infoText: 'Info',
        imageURI: '',
      },
    ]);
  });

  it('gives empty texts and no image for a short row', () => {
    const [question] = questionsOf('1;Frage;3;Richtig;Falsch');
    expect(question).toEqual({
      index: 1,
      level: 3,
      text: 'Frage',
      answers: ['Richtig', 'Falsch', '', ''],
      infoText: '',
    });
    expect('imageURI' in question).toBe(false);
  });

  it('keeps the image name, reads its description from a tenth column and ignores fields beyond it', () => {
    const [question] = questionsOf('1;F;1;a;b;c;d;i;001.jpg;Rot@-@ Weiß;extra');
    expect(question.imageURI).toBe('001.jpg');
    expect(question.imageDescription).toBe('Rot; Weiß');
    expect('imageDescription' in questionsOf('1;F;1;a;b;c;d;i;001.jpg')[0]).toBe(false);
  });

  it.each([
    [' 3 ', 3],
    ['', 0],
    ['drei', NaN],
  ])('reads the level %j as %d', (level, expected) => {
    expect(questionsOf(`1;F;${level};a;b;c;d;i;`)[0].level).toBe(expected);
  });

  it.each([
    ["1;'a;b';1", 'a;b'],
    ["1;'it''s';1", "it's"],
    ["1;Rock 'n' Roll;1", "Rock 'n' Roll"],
    ["1;'zwei\nZeilen';1", 'zwei\nZeilen'],
  ])('reads the quoted text of %j as %j', (row, text) => {
    expect(questionsOf(row)[0].text).toBe(text);
  });

  it.each([
    ['\n', 'line feed'],
    ['\r\n', 'carriage return and line feed'],
    ['\r', 'carriage return'],
  ])('splits rows at %j (%s) and keeps a trailing line break as a row without level', (eol) => {
    const questions = questionsOf(`1;A;1;a;b;c;d;i;${eol}2;B;2;a;b;c;d;i;${eol}`);
    expect(questions.map((q) => q.text)).toEqual(['A', 'B', '']);
    expect(questions[2].level).toBe(0);
  });

  it('keeps blank lines as rows', () => {
    expect(questionsOf('1;A;1\n\n2;B;2')).toHaveLength(3);
  });

  it('reports an unterminated quoted field with its row', () => {
    const result = parseQuestions("1;A;1;a;b;c;d;i;\n2;'offen;2;a;b;c;d;i;");
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(/ on row: 1$/);
  });

  it('reads a hex text with a trailing line break as one column', () => {
    const questions = questionsOf('313b41\n');
    expect(questions[0]).toMatchObject({ index: NaN, text: '', level: 0 });
  });
});
