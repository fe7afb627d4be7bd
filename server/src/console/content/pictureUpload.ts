import { createHash } from 'node:crypto';
import { MAX_PICTURE_PIXELS } from '@korvelin/contract';
import sharp, { type Metadata } from 'sharp';
import { HttpError } from '../../http/httpError';

/** The size of the content's pictures when the set has none to go by. */
export const DEFAULT_PICTURE_SIZE = { width: 480, height: 300 };
/** Pictures with more pixels are refused before they are decoded. */
const MAX_INPUT_PIXELS = MAX_PICTURE_PIXELS;

// What a picture file begins with; the name a browser sends tells nothing.
const SIGNATURES: Array<[string, (b: Uint8Array) => boolean]> = [
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'png',
    (b) =>
      Buffer.from(b.subarray(0, 8)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  [
    'webp',
    (b) =>
      Buffer.from(b.subarray(0, 4)).toString('latin1') === 'RIFF' &&
      Buffer.from(b.subarray(8, 12)).toString('latin1') === 'WEBP',
  ],
];

export function pictureKind(data: Uint8Array): string | undefined {
  return SIGNATURES.find(([, test]) => test(data))?.[0];
}

const unsupported = () => new HttpError(415, 'Nur Bilder im Format JPEG, PNG oder WebP.');

/** The size the content's pictures have: that of the first one that can be read. */
export async function pictureSizeOf(
  pictures: Iterable<Uint8Array>,
): Promise<{ width: number; height: number }> {
  for (const data of pictures) {
    try {
      const { width, height } = await sharp(data).metadata();
      if (width && height) return { width, height };
    } catch {
      // not readable: the next one
    }
  }
  return DEFAULT_PICTURE_SIZE;
}

export interface ReEncodedPicture {
  name: string;
  data: Buffer;
  width: number;
  height: number;
}

/**
 * Checks an uploaded file by its content and draws it anew as a progressive JPEG of the content's
 * picture size, cut to fill it: nothing of the upload (metadata, other formats, hidden parts)
 * reaches a published set. The name comes from the result, so the same picture gets the same name.
 */
export async function reEncodePicture(
  upload: Uint8Array,
  size: { width: number; height: number },
): Promise<ReEncodedPicture> {
  const kind = pictureKind(upload);
  if (!kind) throw unsupported();
  let metadata: Metadata;
  try {
    // Reads the header only.
    metadata = await sharp(upload).metadata();
  } catch {
    throw unsupported();
  }
  if (metadata.format !== kind) throw unsupported();
  if (!metadata.width || !metadata.height) throw unsupported();
  if (metadata.width * metadata.height > MAX_INPUT_PIXELS)
    throw new HttpError(
      413,
      `Das Bild hat zu viele Pixel: erlaubt sind höchstens ${MAX_PICTURE_PIXELS / 1_000_000} Millionen.`,
    );
  let data: Buffer;
  try {
    data = await sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(size.width, size.height, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, progressive: true, mozjpeg: true })
      .toBuffer();
  } catch {
    throw unsupported();
  }
  const name = `${createHash('sha256').update(data).digest('hex').slice(0, 12)}.jpg`;
  return { name, data, width: size.width, height: size.height };
}
