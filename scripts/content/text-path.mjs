// Text drawn as SVG paths in the app's own font, so pictures look the same on every machine and
// the artwork does not depend on fonts that an <img> inside the app cannot reach.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);
const fonts = new Map();

/** The Nunito font of the given weight (400–900), as shipped with the app. */
export function font(weight = 800) {
  if (!fonts.has(weight)) {
    const file = require.resolve(`@fontsource/nunito/files/nunito-latin-${weight}-normal.woff`);
    const buf = readFileSync(file);
    fonts.set(weight, opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength)));
  }
  return fonts.get(weight);
}

// Glyph by glyph with kerning: the shaping pipeline of the font library trips over Nunito's
// contextual substitutions, and Latin text needs none of them.
function layout(f, text, size, letterSpacing) {
  const scale = size / f.unitsPerEm;
  const glyphs = [];
  let x = 0;
  let prev = null;
  for (const ch of text) {
    const g = f.charToGlyph(ch);
    // Some pairs have no kerning entry and give undefined.
    if (prev) x += (f.getKerningValue(prev, g) || 0) * scale + letterSpacing;
    glyphs.push({ g, x });
    x += g.advanceWidth * scale;
    prev = g;
  }
  return { glyphs, width: x };
}

/** Width of a text line in user units. */
export function textWidth(text, { size, weight = 800, letterSpacing = 0 }) {
  return layout(font(weight), text, size, letterSpacing).width;
}

/** Path data of one line; `anchor` places x at the start, middle or end of the line. */
export function textPathData(text, { x, y, size, weight = 800, anchor = 'start', letterSpacing = 0 }) {
  const f = font(weight);
  const { glyphs, width } = layout(f, text, size, letterSpacing);
  const x0 = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  return glyphs.map(({ g, x: gx }) => pathData(g.getPath(x0 + gx, y, size).commands)).join('');
}

// Own serialiser: the library's path optimiser emits NaN for some glyph positions. Coordinates are
// relative to the pen and rounded to tenths, which keeps the artwork files small.
function pathData(commands) {
  const r = (v) => Math.round(v * 10) / 10;
  let px = 0;
  let py = 0;
  let out = '';
  for (const c of commands) {
    if (c.type === 'Z') {
      out += 'z';
      continue;
    }
    const x = r(c.x);
    const y = r(c.y);
    const rel = (vx, vy) => `${+(r(vx) - px).toFixed(1)} ${+(r(vy) - py).toFixed(1)}`;
    if (c.type === 'M') out += `M${x} ${y}`;
    else if (c.type === 'L') out += `l${rel(c.x, c.y)}`;
    else if (c.type === 'Q') out += `q${rel(c.x1, c.y1)} ${rel(c.x, c.y)}`;
    else if (c.type === 'C') out += `c${rel(c.x1, c.y1)} ${rel(c.x2, c.y2)} ${rel(c.x, c.y)}`;
    px = x;
    py = y;
  }
  return out.replace(/ -/g, '-');
}

/** A `<path>` element for one line of text. */
export function text(str, { fill = '#fff', extra = '', ...opts }) {
  return `<path fill="${fill}" ${extra} d="${textPathData(str, opts)}"/>`;
}

/** Breaks a text into lines no wider than maxWidth. */
export function wrap(str, maxWidth, opts) {
  const lines = [];
  let line = '';
  for (const word of str.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, opts) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Several lines, `lineHeight` apart, the first baseline at y. */
export function textBlock(str, { maxWidth, lineHeight, y, ...opts }) {
  return wrap(str, maxWidth, opts)
    .map((line, i) => text(line, { ...opts, y: y + i * lineHeight }))
    .join('');
}
