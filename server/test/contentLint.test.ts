import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContentFolder } from '../src/content/readContentFolder';
import { validateContentSet } from '../src/content/validateContentSet';
import { contentFixture } from './contentFixture';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

// One row per check, each with a fault of its own; the rows of level 2 to 5 stay clean.
const BROKEN_ROWS = [
  '1;Welcher Kanal verbindet die Nordsee mit der Ostsee?;1;Nord-Ostsee-Kanal;Mittellandkanal;Main-Donau-Kanal;Dortmund-Ems-Kanal;Info;',
  '2;Welcher See liegt ganz in Mecklenburg-Vorpommern?;1;Müritz;Bodensee;Mueritz;Chiemsee;Info;',
  '3;Wie heißt die Hauptstadt von Frankreich?;1;Paris;Lyon;Nizza;Lille;Info;',
  '4;Wie heisst die Hauptstadt Frankreichs?;1;Paris;Lyon;Nizza;Lille;Info;',
  `5;${'Wie lang darf eine Frage sein, bevor sie auf dem kleinen Bildschirm nicht mehr ganz zu sehen ist? '.repeat(2)};1;Ja;Nein;Vielleicht;Nie;Info;`,
  `6;Was passt nicht auf den Knopf?;1;Ja;${'Ein Satz, der nie endet und endet '.repeat(3)};Vielleicht;Nie;Info;`,
  '7;Welche Frage hat keine Erklärung?;1;Diese;Jene;Keine;Alle;;',
  '8;Welches Land hat diese Flagge?;1;Japan;China;Korea;Laos;Info;fehlt.jpg;Eine rote Scheibe auf Weiß',
  '9;Welcher Planet ist der Sonne am nächsten?;2;Merkur;Venus;Mars;Erde;Info;',
  '10;Wie nennt man das Zeichen „&“?;1;Kaufmanns-Und;Tilde;Raute;Asterisk;Es heißt auch Et-Zeichen.;',
  '11;Welches Schriftsymbol steht für „und“?;1;Et-Zeichen;Tilde;Raute;Asterisk;Man nennt es auch Kaufmanns-Und.;',
  '12;Wie viele Beine hat eine Spinne?;3;Acht;Sechs;Zehn;Vier;Info;',
  '13;Welches Organ pumpt das Blut?;4;Herz;Lunge;Leber;Niere;Info;',
  '14;Welche Farbe hat dieser Kreis?;5;Gold;Grün;Blau;Rot;Info;001.jpg;Ein Kreis in einer Farbe',
  '15;In welcher Stadt steht die Sagrada Família?;1;Barcelona;Madrid;Sevilla;Valencia;Info;',
  '16;Welcher Architekt entwarf die Sagrada Família in Barcelona?;1;Antoni Gaudí;Le Corbusier;Oscar Niemeyer;Frank Gehry;Info;',
  '17;Welcher Staat führt diese Flagge?;1;Japan;China;Korea;Laos;Info;001.jpg',
  '18;Wessen Flagge ist das?;1;Japan;China;Korea;Vietnam;Info;001.jpg;Die Flagge Japans',
  '19;Wer schrieb die Räuber?;1;Schiller;\u202eethoeG;Lessing;Kleist;Info;',
];

function brokenFixture() {
  return contentFixture((files) => {
    files.set('assets/_test.file', BROKEN_ROWS.join('\n'));
    files.set('src/assets/img/qimg/unbenutzt.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });
}

let folder: string;
let dataDir: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'korvelin-lint-'));
  dataDir = mkdtempSync(join(tmpdir(), 'korvelin-lint-data-'));
  for (const [path, data] of brokenFixture()) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), data);
  }
});
afterAll(() => {
  for (const dir of [folder, dataDir]) rmSync(dir, { recursive: true, force: true });
});

describe('content linter', () => {
  const { problems, warnings } = validateContentSet(brokenFixture());

  it.each([
    ['two answers equal after normalising', 'question file row 2: answers 1 and 3 are the same ("Mueritz")'],
    ['a missing picture', 'question file row 8: picture src/assets/img/qimg/fehlt.jpg is missing'],
    [
      'a right-to-left override',
      "question file row 19: answer 2 holds an invisible character that turns the text's direction",
    ],
  ])('refuses %s', (_check, message) => {
    expect(problems).toContain(message);
  });

  it.each([
    [
      'an answer word in the question',
      'question file row 1: the question gives away the answer "Nord-Ostsee-Kanal"',
    ],
    ['a near-duplicate question', 'question file row 3 and row 4: near-duplicate questions'],
    [
      'two questions that give each other away',
      "question file row 10 and row 11: each explanation names the other's answer",
    ],
    ['a long question', 'question file row 5: the question has 196 characters, more than 120'],
    ['a long answer', 'question file row 6: answer 2 has 102 characters, more than 36'],
    ['a missing info text', 'question file row 7: no info text'],
    ['an unused picture', 'picture src/assets/img/qimg/unbenutzt.jpg is not used by any question'],
    [
      'an answer that another question tells',
      'question file row 15: its answer "Barcelona" stands in the question of row 16',
    ],
    [
      'a picture without a description',
      'question file row 17: the picture has no description for screen readers',
    ],
    [
      "a picture's description that names the answer",
      `question file row 18: the picture's description names the answer "Japan"`,
    ],
    ['a level too small for the game', 'level 2: 1 questions, a game of 10 needs 4 to draw none twice'],
  ])('warns of %s', (_check, message) => {
    expect(warnings.join('\n')).toContain(message);
  });

  it('finds nothing in the rows without a fault', () => {
    const all = [...problems, ...warnings].join('\n');
    for (const row of [9, 12, 13, 14]) expect(all).not.toMatch(new RegExp(`row ${row}\\b`));
  });

  it('ties every finding about a question to its row and field, as the editing form shows them', () => {
    const { findings } = validateContentSet(brokenFixture());
    const where = findings.map((f) => `${f.row} ${f.field} ${f.severity}`);
    expect(where.sort()).toEqual(
      [
        '1 text warning',
        '2 answer3 error',
        '3 text warning',
        '4 text warning',
        '5 text warning',
        '6 answer2 warning',
        '7 infoText warning',
        '8 picture error',
        '10 infoText warning',
        '11 infoText warning',
        '15 answer1 warning',
        '17 picture warning',
        '18 picture warning',
        '19 answer2 error',
      ].sort(),
    );
    expect(findings.find((f) => f.row === 3)?.message).toBe('Fast gleich wie Zeile 4');
    // Named as the form labels the answers.
    expect(findings.find((f) => f.row === 2)?.message).toBe('Gleich wie „Richtige Antwort“');
  });

  it('finds for one row alone, as while it is typed, what the whole check finds for it', () => {
    const of = (row: number, findings: ReturnType<typeof validateContentSet>['findings']) =>
      findings.filter((f) => f.row === row).map((f) => `${f.field} ${f.message}`);
    const whole = validateContentSet(brokenFixture()).findings;
    for (const row of [2, 3, 4, 7, 10, 11, 12, 15, 16]) {
      expect(of(row, validateContentSet(brokenFixture(), { onlyRow: row }).findings)).toEqual(of(row, whole));
    }
  });

  it.each([
    ['the same answer in other spelling', 'Köln;Koeln'],
    ['a sign that makes a number differ', '−10 °C;10 °C'],
  ])('tells apart, or not, %s', (name, pair) => {
    const files = contentFixture((f) => f.set('assets/_test.file', `1;Welche?;1;${pair};x;y;Info;`));
    const equal = validateContentSet(files).problems.some((p) => p.includes('are the same'));
    expect(equal).toBe(name.startsWith('the same'));
  });

  it.each([
    ['far longer than every wrong one', 'Europäischer Braunbär;Elch;Reh;Luchs', 'viel länger'],
    ['the only one naming two things', 'Kupfer und Zink;Bronze;Zinnober;Nickelstahl', 'zwei Dinge'],
    ['the only plural', 'Römische Verträge;Vertrag von Nizza;Vertrag von Paris;Vertrag von Rom', 'Mehrzahl'],
    ['longer, but short', 'Nordpol;Ost;Süd;Rom', undefined],
    [
      'one of four naming two things',
      'Eisen und Kohlenstoff;Eisen und Zinn;Kupfer und Zink;Zinn und Blei',
      undefined,
    ],
    ['a singular that looks like a plural', 'Börse;Bank;Kasse;Markt', undefined],
    [
      'a plural among plurals',
      'Römische Verträge;Pariser Verträge;Vertrag von Nizza;Vertrag von Rom',
      undefined,
    ],
  ])('tells whether a right answer stands out: %s', (_case, answers, reason) => {
    const files = contentFixture((f) => f.set('assets/_test.file', `1;Welche?;1;${answers};Info;`));
    const found = validateContentSet(files).warnings.find((w) => w.includes('stands out'));
    if (reason) expect(found).toContain(reason);
    else expect(found).toBeUndefined();
  });

  it.each([
    [
      'an acronym, beside a word of its subject',
      [
        'Wie hieß der ostdeutsche Staat kurz?;1;DDR;BRD;UdSSR;ČSSR;Info;',
        'Wer führte die DDR, den ostdeutschen Staat, ab 1971?;1;Erich Honecker;Walter Ulbricht;Egon Krenz;Willi Stoph;Info;',
      ],
      true,
    ],
    [
      'a number word',
      [
        'Wie viele Beine hat ein Insekt?;1;Sechs;Vier;Acht;Zehn;Info;',
        'Welches Insekt hat sechs Beine und Flügel aus Schuppen?;1;Falter;Spinne;Assel;Milbe;Info;',
      ],
      false,
    ],
    [
      'a name in a question about something else',
      [
        'In welchem Land steht Schloss Neuschwanstein?;1;Deutschland;Österreich;Schweiz;Italien;Info;',
        'Welcher Fluss fließt am längsten durch Deutschland?;1;Rhein;Elbe;Donau;Weser;Info;',
      ],
      false,
    ],
  ])('tells whether another question tells an answer: %s', (_case, rows, told) => {
    const file = rows.map((row, i) => `${i + 1};${row}`).join('\n');
    const { problems, warnings } = validateContentSet(
      contentFixture((f) => f.set('assets/_test.file', file)),
    );
    expect(problems.filter((p) => p.includes('row'))).toEqual([]);
    const found = warnings.some((w) => w.includes('stands in the'));
    expect(found).toBe(told);
  });

  it('lists errors and warnings from the admin command line and fails on errors', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin/cli.ts', 'validate', folder],
      {
        cwd: rootDir,
        encoding: 'utf8',
        env: { ...process.env, DATA_DIR: dataDir },
      },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('error: question file row 2: answers 1 and 3 are the same');
    expect(run.stdout).toContain('warning: question file row 7: no info text');
    expect(run.stderr).toContain('3 errors, 14 warnings');
  });

  it('passes the installed content set without an error or a warning', () => {
    const { problems: installedProblems, warnings: installedWarnings } = validateContentSet(
      readContentFolder(join(rootDir, 'app/www/assets')),
    );
    expect([...installedProblems, ...installedWarnings]).toEqual([]);
  });
});
