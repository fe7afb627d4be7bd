import { hash, timingSafeEqual } from 'node:crypto';

/** SHA-256 over the UTF-8 bytes of the text, as lowercase hex; the app computes the same. */
export function serverDigest(text: string): string {
  return hash('sha256', text, 'hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
