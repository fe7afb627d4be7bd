// Advertisement pictures for the publisher's own products. Each is drawn on a canvas of 320×512
// and scaled to the file widths; tablet pictures (3:4) show the same canvas with wider margins.
import { text, textBlock } from './text-path.mjs';

const GOLD = '#f5c542';
const CREAM = '#fff6dc';

function canvas(h, inner) {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#1a1a5e"/><stop offset="1" stop-color="#4a1f7a"/></linearGradient>` +
    `<radialGradient id="spot" cx="50%" cy="0%" r="80%"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect x="-40" width="400" height="${h}" fill="url(#bg)"/><path d="M110 0 H210 L300 ${h * 0.75} H20 Z" fill="url(#spot)"/>` +
    inner
  );
}

function badge(x, y, label) {
  return `<g transform="rotate(-12 ${x} ${y})"><circle cx="${x}" cy="${y}" r="34" fill="#e53935" stroke="#fff" stroke-width="3"/>${text(label[0], { x, y: y - 2, size: 15, anchor: 'middle', fill: '#fff', weight: 900 })}${text(label[1], { x, y: y + 16, size: 15, anchor: 'middle', fill: '#fff', weight: 900 })}</g>`;
}

function button(y, label) {
  return `<rect x="50" y="${y}" width="220" height="44" rx="22" fill="${GOLD}"/>${text(label, { x: 160, y: y + 29, size: 19, anchor: 'middle', fill: '#1d1846', weight: 900 })}`;
}

function crosswordGrid(x, y, cell, pattern, letters = {}) {
  let s = '';
  pattern.forEach((row, r) =>
    [...row].forEach((ch, c) => {
      const cx = x + c * cell;
      const cy = y + r * cell;
      s += `<rect x="${cx}" y="${cy}" width="${cell}" height="${cell}" fill="${ch === '#' ? '#1d1846' : '#fff'}" stroke="#1d1846" stroke-width="1"/>`;
      const letter = letters[`${r},${c}`];
      if (letter)
        s += text(letter, {
          x: cx + cell / 2,
          y: cy + cell * 0.78,
          size: cell * 0.72,
          anchor: 'middle',
          fill: '#1d1846',
          weight: 800,
        });
    }),
  );
  return s;
}

const GRID = ['..#...', '......', '.#..#.', '......', '...#..'];
// "QUIZ" across the second row, "RÄTSEL" down is too long for the grid, so only one word is filled.
const GRID_LETTERS = { '1,0': 'Q', '1,1': 'U', '1,2': 'I', '1,3': 'Z' };

/** The frame every advertisement shares: brand, title, artwork, pitch and call to action. */
function poster(h, { title, titleY, titleSize, art, pitch, action }) {
  return canvas(
    h,
    text('Korvelin', { x: 160, y: 50, size: 22, anchor: 'middle', fill: GOLD, weight: 900 }) +
      text(title, { x: 160, y: titleY, size: titleSize, anchor: 'middle', fill: '#fff', weight: 900 }) +
      art +
      textBlock(pitch, {
        x: 160,
        y: h - 128,
        maxWidth: 270,
        lineHeight: 22,
        size: 17,
        anchor: 'middle',
        fill: CREAM,
        weight: 700,
      }) +
      button(h - 72, action),
  );
}

function magazine(h, tall) {
  const top = tall ? 150 : 120;
  const cover =
    `<g transform="rotate(-6 160 ${top + 90})"><rect x="78" y="${top - 4}" width="164" height="200" rx="4" fill="#000" opacity="0.3"/>` +
    `<rect x="72" y="${top - 10}" width="164" height="200" rx="4" fill="${CREAM}"/>` +
    `<rect x="72" y="${top - 10}" width="164" height="40" rx="4" fill="#e53935"/>` +
    text('RÄTSELSPASS', { x: 154, y: top + 18, size: 19, anchor: 'middle', fill: '#fff', weight: 900 }) +
    crosswordGrid(91, top + 44, 21, GRID, GRID_LETTERS) +
    text('Nr. 12', { x: 226, y: top + 180, size: 11, anchor: 'end', fill: '#1d1846', weight: 700 }) +
    `</g>`;
  return poster(h, {
    title: 'Rätselspaß',
    titleY: 96,
    titleSize: 40,
    art: cover + badge(262, top - 6, ['NEU AM', 'KIOSK']),
    pitch: 'Jeden Monat 68 Seiten Kreuzworträtsel, Sudoku und Knobeleien',
    action: 'Jetzt entdecken',
  });
}

function boardGame(h, tall) {
  const top = tall ? 140 : 116;
  const fields = [];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const colors = ['#e53935', '#1e88e5', '#43a047', GOLD];
    fields.push(
      `<circle cx="${160 + 62 * Math.cos(a)}" cy="${top + 95 + 40 * Math.sin(a)}" r="9" fill="${colors[i % 4]}" stroke="#fff" stroke-width="2"/>`,
    );
  }
  const box =
    `<path d="M40 ${top + 60} L160 ${top} L280 ${top + 60} L160 ${top + 120} Z" fill="#2b2b85" stroke="${GOLD}" stroke-width="3"/>` +
    `<path d="M40 ${top + 60} V${top + 90} L160 ${top + 150} V${top + 120} Z" fill="#1d1846"/>` +
    `<path d="M280 ${top + 60} V${top + 90} L160 ${top + 150} V${top + 120} Z" fill="#15123f"/>` +
    `<g transform="translate(0 -35)">${fields.join('')}</g>` +
    text('?', { x: 160, y: top + 78, size: 38, anchor: 'middle', fill: GOLD, weight: 900 });
  return poster(h, {
    title: 'Das Brettspiel',
    titleY: 92,
    titleSize: 34,
    art:
      box +
      text('2–6 Spieler · ab 10 Jahren', {
        x: 160,
        y: top + 190,
        size: 16,
        anchor: 'middle',
        fill: GOLD,
        weight: 800,
      }),
    pitch: '1.500 neue Fragen für lange Spieleabende mit der ganzen Familie',
    action: 'Jetzt bestellen',
  });
}

function crosswordApp(h, tall) {
  const top = tall ? 118 : 104;
  const phone =
    `<rect x="98" y="${top}" width="124" height="${tall ? 230 : 200}" rx="18" fill="#0d0b2b" stroke="#9fa8ff" stroke-width="3"/>` +
    `<rect x="106" y="${top + 22}" width="108" height="${tall ? 186 : 156}" rx="4" fill="${CREAM}"/>` +
    crosswordGrid(115, top + 34, 15, ['......', '.#..#.', '......', '..#...', '......'], {
      '0,0': 'W',
      '0,1': 'I',
      '0,2': 'S',
      '0,3': 'S',
      '0,4': 'E',
      '0,5': 'N',
    }) +
    `<rect x="115" y="${top + 118}" width="90" height="10" rx="5" fill="#d7ccf0"/><rect x="115" y="${top + 134}" width="60" height="10" rx="5" fill="#d7ccf0"/>`;
  return poster(h, {
    title: 'Kreuzwort-App',
    titleY: 90,
    titleSize: 34,
    art: phone + badge(250, top + 30, ['GRATIS', 'LADEN']),
    pitch: 'Jeden Tag ein neues Kreuzworträtsel – auch ohne Internet',
    action: 'Kostenlos laden',
  });
}

const designs = [magazine, boardGame, crosswordApp];

/** SVG of advertisement n for "phone" (5:8) or "tablet" (3:4) at the given width. */
export function adPicture(n, kind, width) {
  const inner = designs[n](512, true);
  const viewBox = kind === 'phone' ? '0 0 320 512' : '-32 0 384 512';
  const height = Math.round(kind === 'phone' ? width * 1.6 : (width * 4) / 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}

export const adCount = designs.length;
