// The questions as a CSV table for editors' spreadsheets: the question file's columns under a
// header row, UTF-8, ";" between fields and '"' as the quote, as spreadsheets set to German write.
import Papa from 'papaparse';
import type { Question } from './parseQuestions';

export const QUESTION_CSV_HEADER = [
  'Nr',
  'Frage',
  'Stufe',
  'Richtige Antwort',
  'Falsche Antwort 1',
  'Falsche Antwort 2',
  'Falsche Antwort 3',
  'Erklärung',
  'Bild',
  'Bildbeschreibung',
] as const;

/** A question of an imported table: its number (null for a new one) and its row, counted from 1 with the header. */
export interface CsvQuestion {
  row: number;
  index: number | null;
  question: Omit<Question, 'index'>;
}

export type ReadQuestionCsvResult =
  { ok: true; questions: CsvQuestion[] } | { ok: false; problems: string[] };

// The byte-order mark tells spreadsheets the table is UTF-8.
const BOM = '\uFEFF';

export function writeQuestionCsv(questions: readonly Question[]): string {
  const rows = questions.map((q) => [
    String(q.index),
    q.text,
    String(q.level),
    ...[0, 1, 2, 3].map((i) => q.answers[i] ?? ''),
    q.infoText,
    q.imageURI ?? '',
    q.imageDescription ?? '',
  ]);
  return BOM + Papa.unparse([[...QUESTION_CSV_HEADER], ...rows], { delimiter: ';', newline: '\r\n' });
}

const WHOLE = /^\d+$/;

/** Reads a table written by `writeQuestionCsv` (or saved by a spreadsheet with "," between fields). */
export function readQuestionCsv(text: string): ReadQuestionCsvResult {
  const parsed = Papa.parse<string[]>(text.startsWith(BOM) ? text.slice(1) : text, {
    delimitersToGuess: [';', ',', '\t'],
    skipEmptyLines: 'greedy',
  });
  if (parsed.errors.length > 0)
    return { ok: false, problems: parsed.errors.map((e) => `Zeile ${(e.row ?? 0) + 1}: ${e.message}`) };
  const [header, ...rows] = parsed.data;
  if (!header || header.map((h) => h.trim()).join('|') !== QUESTION_CSV_HEADER.join('|'))
    return {
      ok: false,
      problems: [`Die erste Zeile muss die Spalten nennen: ${QUESTION_CSV_HEADER.join(';')}`],
    };
  const problems: string[] = [];
  const questions: CsvQuestion[] = [];
  rows.forEach((cells, i) => {
    const row = i + 2;
    // Texts as they stand: only the number, the level and the picture's name are trimmed.
    const [
      rawIndex = '',
      questionText = '',
      rawLevel = '',
      a1 = '',
      a2 = '',
      a3 = '',
      a4 = '',
      info = '',
      rawPicture = '',
      description = '',
    ] = cells;
    const [index, level, picture] = [rawIndex.trim(), rawLevel.trim(), rawPicture.trim()];
    if (cells.length !== QUESTION_CSV_HEADER.length)
      problems.push(`Zeile ${row}: ${cells.length} statt ${QUESTION_CSV_HEADER.length} Spalten`);
    else if (index !== '' && !WHOLE.test(index)) problems.push(`Zeile ${row}: „${index}“ ist keine Nummer`);
    else if (!/^[1-5]$/.test(level)) problems.push(`Zeile ${row}: die Stufe muss 1 bis 5 sein`);
    else
      questions.push({
        row,
        index: index === '' ? null : Number(index),
        question: {
          level: Number(level),
          text: questionText,
          answers: [a1, a2, a3, a4],
          infoText: info,
          ...(picture ? { imageURI: picture } : {}),
          ...(picture && description ? { imageDescription: description } : {}),
        },
      });
  });
  const numbers = questions.map((q) => q.index).filter((n) => n !== null);
  const twice = numbers.filter((n, i) => numbers.indexOf(n) !== i);
  for (const n of new Set(twice)) problems.push(`Die Nummer ${n} steht in mehreren Zeilen`);
  return problems.length > 0 ? { ok: false, problems } : { ok: true, questions };
}
