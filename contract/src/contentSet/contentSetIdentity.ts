import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The answer header of the export time that names the content of that export. */
export const CONTENT_IDENTITY_HEADER = 'x-content-identity';

/**
 * What a content set holds, as lowercase hex: the same files with the same bytes under the same
 * paths give the same identity, whenever and however often they are published.
 */
export function contentSetIdentity(files: Iterable<readonly [string, Uint8Array]>): string {
  const listing = [...files]
    .map(([path, data]) => `${path}\n${bytesToHex(sha256(data))}\n`)
    // Plain code-unit order, the same in every runtime.
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join('');
  return bytesToHex(sha256(utf8ToBytes(listing)));
}
