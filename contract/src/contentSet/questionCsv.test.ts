import { describe, expect, it } from 'vitest';
import type { Question } from './parseQuestions';
import { readQuestionCsv, writeQuestionCsv } from './questionCsv';

const question = (index: number, text: string, imageURI?: string, imageDescription?: string): Question => ({
  index,
  level: 2,
  text,
  answers: ['Richtig', 'Falsch; ganz', 'Mit "Anführung"', 'Zeilen\numbruch'],
  infoText: 'Ein, zwei',
  ...(imageURI ? { imageURI } : {}),
  ...(imageDescription ? { imageDescription } : {}),
});

describe('the question table as CSV', () => {
  it('reads back what it writes, quotes and line breaks included', () => {
    const questions = [question(1, 'Eins?'), question(7, 'Sieben?', '007.jpg', 'Sieben Punkte; bunt')];
    const csv = writeQuestionCsv(questions);
    expect(csv.startsWith('\uFEFFNr;Frage;Stufe;Richtige Antwort;')).toBe(true);
    const read = readQuestionCsv(csv);
    expect(read).toEqual({
      ok: true,
      questions: questions.map(({ index, ...rest }, i) => ({ row: i + 2, index, question: rest })),
    });
  });

  it('takes a table a spreadsheet saved with commas, and a row without a number as a new question', () => {
    const csv =
      'Nr,Frage,Stufe,Richtige Antwort,Falsche Antwort 1,Falsche Antwort 2,Falsche Antwort 3,Erklärung,Bild,Bildbeschreibung\r\n,Neu?,1,a,b,c,d,,,\r\n';
    expect(readQuestionCsv(csv)).toMatchObject({
      ok: true,
      questions: [{ row: 2, index: null, question: { text: 'Neu?' } }],
    });
  });

  it.each([
    ['no header', 'Eins?;1;a;b;c;d', 'Die erste Zeile muss die Spalten nennen'],
    ['a level out of range', '1;Eins?;6;a;b;c;d;;;', 'Zeile 2: die Stufe muss 1 bis 5 sein'],
    ['a missing column', '1;Eins?;1;a;b;c;d;;', 'Zeile 2: 9 statt 10 Spalten'],
    [
      'a number twice',
      '1;Eins?;1;a;b;c;d;;;\r\n1;Zwei?;1;a;b;c;d;;;',
      'Die Nummer 1 steht in mehreren Zeilen',
    ],
  ])('refuses %s', (_, body, problem) => {
    const header =
      _ === 'no header'
        ? ''
        : 'Nr;Frage;Stufe;Richtige Antwort;Falsche Antwort 1;Falsche Antwort 2;Falsche Antwort 3;Erklärung;Bild;Bildbeschreibung\r\n';
    const read = readQuestionCsv(header + body);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.problems.join('\n')).toContain(problem);
  });
});
