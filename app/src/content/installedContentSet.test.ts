// The content set shipped in www/assets, read from disk with the app's own parsers.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { parseProperties, parseQuestions } from '@korvelin/contract';

const assetRoot = fileURLToPath(new URL('../../www/assets/', import.meta.url));
const read = (path: string) => readFileSync(assetRoot + path, 'utf8');
// Content paths in the properties begin with a folder that stands for the asset root's "assets" folder.
const underAssets = (path: string) => `assets/${path.slice(path.indexOf('/') + 1)}`;

const propertiesText = read('assets/properties.props');
const properties = parseProperties(propertiesText);
const questionText = read(underAssets(String(properties.questionfilename)));
const parsed = parseQuestions(questionText);
const questions = parsed.ok ? parsed.questions : [];

describe('installed properties', () => {
  it('has plain LF lines and every key the app reads, with the right types', () => {
    expect(propertiesText).not.toContain('\r');
    expect(properties).toMatchObject({
      numberOfQuestions: 15,
      questionfilename: 'assets/_korvelin.file',
      alwaysRequestEmailEnabled: false,
      impressumText: 'assets/text/_korvelinImpressumText.txt',
      aboutText: 'assets/text/_korvelinAboutText.txt',
      displayAd: true,
      advertiseBasePath: 'assets/img/ads/_korvelin',
    });
    for (const key of ['advertiseCount', 'maxDisplayAd', 'minDisplayAdTimeDifference'])
      expect(typeof properties[key], key).toBe('number');
    for (let step = 1; step <= 15; step++) expect(properties[`level${step}`], `level${step}`).toMatch(/\S/);
    for (let n = 1; n <= 4; n++) expect(properties[`telefonJoker${n}`], `telefonJoker${n}`).toMatch(/\S/);
  });

  it('has a link and every picture for each advertisement', () => {
    const count = Number(properties.advertiseCount);
    expect(count).toBeGreaterThan(0);
    for (let n = 0; n < count; n++) {
      expect(properties[`advertiseLink[${n}]`]).toMatch(/^https:\/\//);
      for (const [kind, widths] of Object.entries({
        phone: [160, 240, 320, 640, 960],
        tablet: [160, 240, 320],
      }))
        for (const width of widths) {
          const file = `${underAssets(String(properties.advertiseBasePath))}/${kind}-ad-${n}-${width}.jpg`;
          expect(existsSync(assetRoot + file), file).toBe(true);
        }
    }
  });

  it('names imprint and about texts that exist as HTML fragments', () => {
    for (const key of ['impressumText', 'aboutText']) {
      const text = read(underAssets(String(properties[key])));
      expect(text).toMatch(/<h2>|<p>/);
      expect(text).not.toMatch(/<(html|body|script)/i);
    }
  });
});

describe('installed question file', () => {
  it('parses into rows of nine fields, a picture row with its description in a tenth, and no trailing line break', () => {
    expect(parsed.ok).toBe(true);
    expect(questionText.endsWith('\n') || questionText.endsWith('\r')).toBe(false);
    const rows = Papa.parse<string[]>(questionText, { delimiter: ';', quoteChar: "'" }).data;
    for (const row of rows) expect(row, row.join(';')).toHaveLength(row[8] ? 10 : 9);
    for (const q of questions.filter((q) => q.imageURI)) expect(q.imageDescription, q.text).toMatch(/\S/);
  });

  it('has at least 100 questions on every level and none outside 1 to 5', () => {
    for (let level = 1; level <= 5; level++)
      expect(questions.filter((q) => q.level === level).length, `level ${level}`).toBeGreaterThanOrEqual(100);
    expect(questions.every((q) => [1, 2, 3, 4, 5].includes(q.level))).toBe(true);
  });

  it('has unique numbers and question texts, four distinct answers and an explanation each', () => {
    expect(new Set(questions.map((q) => q.index)).size).toBe(questions.length);
    // Picture questions of one kind share their wording ("Welches Land hat diese Flagge?"), so for
    // them the picture must differ instead.
    const plain = questions.filter((q) => !q.imageURI);
    const pictured = questions.filter((q) => q.imageURI);
    expect(new Set(plain.map((q) => q.text)).size).toBe(plain.length);
    expect(new Set(pictured.map((q) => q.imageURI)).size).toBe(pictured.length);
    for (const q of questions) {
      const answers = q.answers.map((a) => a.trim());
      expect(answers.every((a) => a.length > 0) && new Set(answers).size === 4, q.text).toBe(true);
      expect(q.infoText, q.text).toMatch(/\S/);
    }
  });

  it('refers only to question pictures that exist', () => {
    const images = questions.map((q) => q.imageURI).filter((name): name is string => !!name);
    expect(images.length).toBeGreaterThan(0);
    for (const name of images) expect(existsSync(`${assetRoot}src/assets/img/qimg/${name}`), name).toBe(true);
  });
});
