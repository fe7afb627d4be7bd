import type { Question } from '@korvelin/contract';
import { encodeHex } from '@korvelin/contract';

// Texts write a semicolon as "@-@"; a field that would read as quoted (a leading apostrophe) or
// would end its row (a line break) is quoted, with its apostrophes doubled.
function field(value: string): string {
  if (value.startsWith("'") || /[\r\n]/.test(value)) return `'${value.replaceAll("'", "''")}'`;
  return value;
}

const text = (value: string) => field(value.replaceAll(';', '@-@'));

const number = (value: number) => (Number.isFinite(value) ? String(value) : '');

/** The question file for these questions, in the form the app reads; hex-encoded when `hex`. */
export function writeQuestionFile(questions: readonly Question[], hex = false): string {
  const rows = questions.map((q) =>
    [
      number(q.index),
      text(q.text),
      number(q.level),
      ...q.answers.map(text),
      text(q.infoText),
      // A file name has no semicolon to hide: one would split the row.
      field(q.imageURI ?? ''),
      // The picture's description only where there is one, so other rows keep their nine fields.
      ...(q.imageDescription ? [text(q.imageDescription)] : []),
    ].join(';'),
  );
  const plain = rows.join('\n');
  return hex ? encodeHex(plain) : plain;
}
