import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const APP_DIR = resolve(import.meta.dirname, '..');
/** Where the subset fonts and their faces are written; `theme.css` imports the faces from here. */
export const FONTS_DIR = join(APP_DIR, 'src/screens/fonts');
/** The weights the app's styles use, kept from the variable font's axis. */
const WEIGHTS = { min: 400, max: 800 };
/**
 * The font's layout features that browsers apply without being asked; its fraction forms are never
 * asked for, and dropping them (and the glyphs only they reach) makes the font files smaller.
 */
const FEATURES = ['calt', 'ccmp', 'liga', 'locl', 'kern', 'mark', 'mkmk'];
/** The weight of the one text of the first paint, the updating screen's. */
const FIRST_PAINT_WEIGHT = 700;
const TEXTS_FILE = join(APP_DIR, 'src/screens/texts/Texts.ts');
const STAGE_FILE = join(APP_DIR, 'src/screens/BrandStage.tsx');
const TEXT_FILES = new Set(['.ts', '.tsx', '.html', '.file', '.props', '.txt', '.csv', '.json']);

const fontsource = dirname(
  createRequire(import.meta.url).resolve('@fontsource-variable/nunito/package.json'),
);

/** The characters of the app's sources (texts included) and of the installed content set. */
function usedCharacters(): Set<string> {
  const chars = new Set<string>();
  // Every printable ASCII character, and the German letters, for names the players type.
  for (let code = 0x20; code < 0x7f; code++) chars.add(String.fromCharCode(code));
  for (const c of 'ÄÖÜäöüß') chars.add(c);
  const visit = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) visit(child);
      else if (TEXT_FILES.has(extname(entry.name))) for (const c of readFileSync(child, 'utf8')) chars.add(c);
    }
  };
  visit(join(APP_DIR, 'src'));
  visit(join(APP_DIR, 'www'));
  for (const c of readFileSync(join(APP_DIR, 'index.html'), 'utf8')) chars.add(c);
  for (const c of [...chars]) if (c.charCodeAt(0) < 0x20) chars.delete(c);
  return chars;
}

/**
 * The texts of the first paint: the updating screen's, and the descriptions of the stage's
 * pictures, which the browser lays out while the pictures load.
 */
function firstPaintText(): string {
  const text = /\bupdating: '([^']+)'/.exec(readFileSync(TEXTS_FILE, 'utf8'))?.[1];
  if (!text) throw new Error(`No updating text in ${TEXTS_FILE}`);
  const alts = [...readFileSync(STAGE_FILE, 'utf8').matchAll(/\balt="([^"]*)"/g)].map((m) => m[1]);
  if (alts.length === 0) throw new Error(`No picture descriptions in ${STAGE_FILE}`);
  return [text, ...alts].join('');
}

/** The unicode ranges of a subset file of the font package, as its own style sheet states them. */
function rangesOf(subset: string): Array<[number, number]> {
  const css = readFileSync(join(fontsource, 'wght.css'), 'utf8');
  const block = css.split('/* ').find((part) => part.startsWith(`nunito-${subset}-wght-normal */`));
  const range = /unicode-range:\s*([^;]+);/.exec(block ?? '');
  if (!range) throw new Error(`no unicode range for the ${subset} subset`);
  return range[1].split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

const inRanges = (c: string, ranges: Array<[number, number]>) =>
  ranges.some(([from, to]) => c.codePointAt(0)! >= from && c.codePointAt(0)! <= to);

/** The characters as a unicode range of runs, `U+20-7E,U+C4,…`. */
function unicodeRange(chars: string[]): string {
  const codes = chars.map((c) => c.codePointAt(0)!).sort((a, b) => a - b);
  const hex = (code: number) => code.toString(16).toUpperCase();
  const runs: string[] = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    runs.push(j > i ? `U+${hex(codes[i])}-${hex(codes[j])}` : `U+${hex(codes[i])}`);
    i = j + 1;
  }
  return runs.join(',');
}

/**
 * Writes the app's font, cut down to the characters its texts and content use (read at every
 * build, so new texts are covered) and to the weights its styles use: one variable font file
 * draws every weight. The first paint does not wait for it: its few letters come from a tiny
 * font of their own that the build inlines into the style sheet (`font-display: block` costs
 * nothing there, it needs no transfer). The app's font is fetched after that paint, and the
 * start-up waits for it before the first screen with other texts, so text is not drawn in the
 * fallback before it arrives; `font-display: fallback` keeps it from swapping in late, should it
 * take longer than that wait.
 */
export function fontSubsetPlugin(): Plugin {
  return {
    name: 'korvelin-font-subset',
    async buildStart() {
      const chars = usedCharacters();
      const subsets = ['latin', 'latin-ext']
        .map((subset) => {
          const ranges = rangesOf(subset);
          const own = [...chars].filter((c) => inRanges(c, ranges)).sort();
          for (const c of own) chars.delete(c);
          return { subset, chars: own };
        })
        .filter(({ chars }) => chars.length > 0);
      mkdirSync(FONTS_DIR, { recursive: true });
      const faces: string[] = ['/* Written by the build from the texts in use; do not edit. */'];
      for (const { subset, chars: own } of subsets) {
        const source = readFileSync(join(fontsource, `files/nunito-${subset}-wght-normal.woff2`));
        const file = `nunito-${subset}.woff2`;
        const font = await subsetFont(source, own.join(''), {
          targetFormat: 'woff2',
          variationAxes: { wght: WEIGHTS },
          keepFeatures: FEATURES,
        });
        writeFileSync(join(FONTS_DIR, file), font);
        // The start-up waits for the Latin file; the rare other letters come when a text needs
        // them, and are drawn in the fallback for good if they are late.
        const display = subset === 'latin' ? 'fallback' : 'optional';
        faces.push(`@font-face {
  font-family: 'Nunito';
  font-style: normal;
  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};
  font-display: ${display};
  src: url('./${file}') format('woff2');
  unicode-range: ${unicodeRange(own)};
}`);
      }
      // The first paint's few letters in one weight: small enough for the build to inline into the
      // style sheet, so that the first paint waits for no font file and the app's font can be
      // fetched after it.
      const first = [...new Set(firstPaintText())];
      const start = await subsetFont(
        readFileSync(join(fontsource, 'files/nunito-latin-wght-normal.woff2')),
        first.join(''),
        { targetFormat: 'woff2', variationAxes: { wght: FIRST_PAINT_WEIGHT }, keepFeatures: FEATURES },
      );
      writeFileSync(join(FONTS_DIR, 'nunito-start.woff2'), start);
      faces.push(`@font-face {
  font-family: 'Nunito Start';
  font-style: normal;
  font-weight: ${FIRST_PAINT_WEIGHT};
  font-display: block;
  src: url('./nunito-start.woff2') format('woff2');
  unicode-range: ${unicodeRange(first)};
}`);
      writeFileSync(join(FONTS_DIR, 'fonts.css'), `${faces.join('\n')}\n`);
    },
  };
}
