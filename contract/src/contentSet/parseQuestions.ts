import Papa from 'papaparse';
import { parseNumber } from './parseNumber';

/** One question of the question file; `answers[0]` is always the correct answer. */
export interface Question {
  index: number;
  level: number;
  text: string;
  answers: string[];
  infoText: string;
  imageURI?: string;
  /** What the picture shows, for screen readers, without naming the answer; absent in older files. */
  imageDescription?: string;
}

export type ParseQuestionsResult = { ok: true; questions: Question[] } | { ok: false; message: string };

// Texts write a semicolon as "@-@" so that they never need quoting.
function textField(field: string | undefined): string {
  return (field ?? '').replaceAll('@-@', ';');
}

function toQuestion(row: string[]): Question {
  const question: Question = {
    index: parseNumber(row[0] ?? ''),
    level: parseNumber(row[2] ?? ''),
    text: textField(row[1]),
    answers: [textField(row[3]), textField(row[4]), textField(row[5]), textField(row[6])],
    infoText: textField(row[7]),
  };
  if (row.length > 8) question.imageURI = row[8];
  // A tenth column, after the nine that every reader of the file knows; older readers ignore it.
  if (row.length > 9) question.imageDescription = textField(row[9]);
  return question;
}

/**
 * Reads the plain text of a question file: a table with ";" between fields and "'" as the quote,
 * no header row, blank lines kept as rows. A malformed table gives the reader's first error.
 */
export function parseQuestions(text: string): ParseQuestionsResult {
  const result = Papa.parse<string[]>(text, {
    delimiter: ';',
    quoteChar: "'",
    escapeChar: "'",
    header: false,
    skipEmptyLines: false,
    dynamicTyping: false,
  });
  const [first] = result.errors;
  if (first) return { ok: false, message: `${first.message} on row: ${first.row}` };
  return { ok: true, questions: result.data.map(toQuestion) };
}
