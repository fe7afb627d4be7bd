// Blind review of questions by a second reader, who sees the answers shuffled and must find the
// marked one himself.
//
//   node scripts/content/review-sheets.mjs sheet <name> <rows> --out <dir> [--file <question file>]
//       writes <dir>/sheet-<name>.md (no answer key), the key to <dir>/key-<name>.json and,
//       once both are written, <dir>/READY-<name>. <rows> is a list such as 227-326,45,130.
//   node scripts/content/review-sheets.mjs check <name> --out <dir>
//       compares <dir>/answers-<name>.csv (row;letter;verdict;comment, verdict ok or doubt) with
//       the key and lists every mismatch, doubt and missing row.
//
// <dir> should lie outside the repository, so that no key is ever committed.
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LETTERS = ['A', 'B', 'C', 'D'];

function option(args, name, fallback) {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const [, value] = args.splice(at, 2);
  if (value === undefined) throw new Error(`${name} needs a value`);
  return value;
}

/** Row numbers (counted from 1, as the linter reports them) from a list such as "3-5,9". */
export function parseRows(list) {
  const rows = new Set();
  for (const part of list.split(',').filter(Boolean)) {
    const match = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!match) throw new Error(`Not a row or range of rows: ${part}`);
    const from = Number(match[1]);
    const to = Number(match[2] ?? match[1]);
    for (let row = from; row <= to; row++) rows.add(row);
  }
  return [...rows].sort((a, b) => a - b);
}

function readQuestionRows(file) {
  const parsed = Papa.parse(readFileSync(file, 'utf8'), { delimiter: ';', quoteChar: "'" });
  if (parsed.errors.length > 0) throw new Error(`${file}: ${parsed.errors[0].message}`);
  return parsed.data.map((fields) => fields.map((field) => field.replaceAll('@-@', ';')));
}

function shuffled(list) {
  const copy = [...list];
  for (let k = copy.length - 1; k > 0; k--) {
    const j = randomInt(k + 1);
    [copy[k], copy[j]] = [copy[j], copy[k]];
  }
  return copy;
}

function writeSheet(name, rowList, outDir, questionFile) {
  const table = readQuestionRows(questionFile);
  const key = {};
  const lines = [
    `# Review sheet ${name}`,
    '',
    'For each question: find the correct answer, check that no second answer could be defended, and',
    `that the info text is right. Answer in answers-${name}.csv, one line per row:`,
    '`row;letter;verdict;comment` with verdict `ok` or `doubt` (say why in the comment).',
    '',
  ];
  for (const row of parseRows(rowList)) {
    const fields = table[row - 1];
    if (!fields || fields.length < 7) throw new Error(`Row ${row} is no question of ${questionFile}`);
    const [, text, level, ...rest] = fields;
    const answers = rest.slice(0, 4);
    const order = shuffled([0, 1, 2, 3]);
    key[row] = LETTERS[order.indexOf(0)];
    lines.push(`## Row ${row} (level ${level.trim()})`, '', text, '');
    order.forEach((answer, position) => lines.push(`- ${LETTERS[position]}: ${answers[answer]}`));
    lines.push('', `Info: ${fields[7] ?? ''}`);
    if (fields[8]) lines.push('', `Picture: app/www/assets/src/assets/img/qimg/${fields[8]}`);
    // The picture's description for screen readers, so the reader checks that it tells nothing more.
    if (fields[9]) lines.push('', `Picture description: ${fields[9]}`);
    lines.push('');
  }
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, `sheet-${name}.md`), lines.join('\n'));
  writeFileSync(join(outDir, `key-${name}.json`), `${JSON.stringify(key, null, 1)}\n`);
  writeFileSync(join(outDir, `READY-${name}`), `${Object.keys(key).length} rows\n`);
  console.log(`sheet-${name}.md: ${Object.keys(key).length} rows`);
}

/** The reviewer's findings against the key: rows to look at again, with the reason. */
export function compareAnswers(key, answersCsv) {
  const findings = [];
  const seen = new Set();
  for (const line of answersCsv.split(/\r?\n/)) {
    if (line.trim() === '' || /^row;/i.test(line)) continue;
    const [row, letter = '', verdict = '', ...comment] = line.split(';');
    const number = row.trim();
    seen.add(number);
    const note = comment.join(';').trim();
    if (!(number in key)) findings.push({ row: number, reason: 'not on the sheet', note });
    else if (letter.trim().toUpperCase() !== key[number])
      findings.push({ row: number, reason: `chose ${letter.trim() || '—'}, marked is ${key[number]}`, note });
    else if (verdict.trim().toLowerCase() !== 'ok') findings.push({ row: number, reason: 'doubt', note });
  }
  for (const number of Object.keys(key))
    if (!seen.has(number)) findings.push({ row: number, reason: 'not answered', note: '' });
  return findings;
}

function check(name, outDir) {
  const key = JSON.parse(readFileSync(join(outDir, `key-${name}.json`), 'utf8'));
  const answersFile = join(outDir, `answers-${name}.csv`);
  if (!existsSync(answersFile)) throw new Error(`${answersFile} does not exist yet`);
  const findings = compareAnswers(key, readFileSync(answersFile, 'utf8'));
  for (const f of findings) console.log(`row ${f.row}: ${f.reason}${f.note ? ` — ${f.note}` : ''}`);
  console.log(`${name}: ${Object.keys(key).length} rows, ${findings.length} to look at again`);
}

const isEntry = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  const args = process.argv.slice(2);
  const out = option(args, '--out', undefined);
  const questionFile = resolve(option(args, '--file', join(root, 'app/www/assets/assets/_korvelin.file')));
  const [command, name, rows] = args;
  try {
    if (!out) throw new Error('--out <dir> is needed: a folder outside the repository');
    const outDir = resolve(out);
    if (command === 'sheet' && name && rows) writeSheet(name, rows, outDir, questionFile);
    else if (command === 'check' && name) check(name, outDir);
    else
      throw new Error('Usage: review-sheets.mjs sheet <name> <rows> --out <dir> | check <name> --out <dir>');
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
