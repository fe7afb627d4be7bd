// Regenerates every picture of the installed content set, the home screen artwork and the app icons:
//   npm run content:images        (or: node scripts/content/make-images.mjs)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { adCount, adPicture } from './ad-pictures.mjs';
import { appIconSvg } from './app-icon.mjs';
import { backgroundSvg, claimSvg, logoSvg } from './home-art.mjs';
import { diagramPictures } from './diagram-pictures.mjs';
import { flagPictures } from './flag-pictures.mjs';
import { questionPictures as firstPictures } from './question-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assetRoot = join(root, 'app', 'www', 'assets');
const questionDir = join(assetRoot, 'src', 'assets', 'img', 'qimg');
const adDir = join(assetRoot, 'assets', 'img', 'ads', '_korvelin');
const artDir = join(root, 'app', 'src', 'screens', 'art');
const iconDir = join(root, 'app', 'www', 'icons');

// The sizes that browsers ask for: 192 and 512 for installing, 180 for the Apple touch icon (drawn
// full bleed, since iOS rounds the corners itself).
const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
];

const MAX_QUESTION_BYTES = 40 * 1024;
const questionPictures = { ...firstPictures, ...flagPictures, ...diagramPictures };

async function writeJpeg(svg, file, quality) {
  const data = await sharp(Buffer.from(svg))
    .flatten({ background: '#000000' })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
  writeFileSync(file, data);
  return data.length;
}

async function main() {
  for (const dir of [questionDir, adDir, artDir, iconDir]) mkdirSync(dir, { recursive: true });

  for (const [name, draw] of Object.entries(questionPictures)) {
    const bytes = await writeJpeg(draw(), join(questionDir, `${name}.jpg`), 82);
    if (bytes > MAX_QUESTION_BYTES)
      throw new Error(`${name}.jpg is ${bytes} bytes, more than ${MAX_QUESTION_BYTES}`);
  }

  // The app shows the phone pictures 320 px wide; the larger ones serve screens of 2 and 3 times
  // the density.
  const adWidths = { phone: [160, 240, 320, 640, 960], tablet: [160, 240, 320] };
  for (let n = 0; n < adCount; n++)
    for (const [kind, widths] of Object.entries(adWidths))
      for (const width of widths)
        await writeJpeg(adPicture(n, kind, width), join(adDir, `${kind}-ad-${n}-${width}.jpg`), 84);

  writeFileSync(join(artDir, 'logo.svg'), logoSvg());
  writeFileSync(join(artDir, 'claim.svg'), claimSvg());
  writeFileSync(join(artDir, 'background.svg'), backgroundSvg());

  for (const { file, size, maskable } of ICONS) {
    const png = await sharp(Buffer.from(appIconSvg({ maskable })))
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(iconDir, file), png);
  }

  console.log(
    `${Object.keys(questionPictures).length} question pictures, ${adCount * 8} advertisement pictures, 3 artwork files, ${ICONS.length} app icons`,
  );
}

await main();
