import type { DraftQuestionRecord } from '@korvelin/contract';
import { ANSWER_SECONDS_BOUNDS, medianSeconds } from '../../questionStats/answerTimes';
import { questionKey } from '../../questionStats/questionKey';
import { adjustedShareRight, measureOf, plays } from '../../questionStats/measuredLevel';
import type { QuestionStats } from '../../store/Store';

const TIME_HEADERS = ANSWER_SECONDS_BOUNDS.map(
  (bound, i) => `${i === 0 ? 0 : ANSWER_SECONDS_BOUNDS[i - 1]}–${bound} s`,
);

const HEADERS = [
  'Nr.',
  'Stufe',
  'Frage',
  'Richtige Antwort',
  'Gezeigt',
  'Richtig',
  'Falsch',
  'Getauscht',
  'Nach 50:50',
  'Nach Experte',
  'Anteil richtig',
  'Anteil gewusst (Joker halb, Tausch nicht)',
  'Gemessene Stufe',
  'Genug Spiele',
  'Median Antwortzeit (s)',
  ...TIME_HEADERS,
  `über ${ANSWER_SECONDS_BOUNDS[ANSWER_SECONDS_BOUNDS.length - 1]} s`,
];

/** A decimal with a comma, as German spreadsheets read it; empty when there is none. */
const decimal = (value: number | null | undefined, digits: number) =>
  value === null || value === undefined ? '' : value.toFixed(digits).replace('.', ',');

/** A cell quoted when it must be; a text that a spreadsheet would take for a formula is kept as text. */
function cell(value: string | number, text = false): string {
  let s = String(value);
  if (text && /^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[";\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The draft's questions with their statistics, one row each, semicolon-separated with a byte order mark. */
export function statisticsCsv(
  records: readonly DraftQuestionRecord[],
  stats: ReadonlyMap<string, QuestionStats>,
  minPlays: number,
): string {
  const rows = records.map((q) => {
    const s = stats.get(questionKey(q));
    const measure = measureOf(s, minPlays);
    return [
      cell(q.index),
      cell(q.level),
      cell(q.text, true),
      cell(q.answers[0], true),
      s ? plays(s) : 0,
      s?.right ?? 0,
      s?.wrong ?? 0,
      s?.swapped ?? 0,
      s?.fiftyFifty ?? 0,
      s?.expert ?? 0,
      decimal(measure.shareRight, 3),
      decimal(s && adjustedShareRight(s), 3),
      measure.suggestedLevel ?? '',
      measure.enoughPlays ? 'ja' : 'nein',
      decimal(s && medianSeconds(s.answerTimes), 1),
      ...(s?.answerTimes ?? TIME_HEADERS.map(() => 0).concat(0)),
    ].join(';');
  });
  return `\uFEFF${[HEADERS.map((h) => cell(h)).join(';'), ...rows].join('\r\n')}\r\n`;
}
