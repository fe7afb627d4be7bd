import { unzipSync, type UnzipFileInfo } from 'fflate';

/** An archive refused before anything of it was written. */
export class UnsafeArchiveError extends Error {
  override name = 'UnsafeArchiveError';
}

export interface ZipLimits {
  maxEntries: number;
  /** Bound on the unpacked size of all entries together, in bytes. */
  maxTotalBytes: number;
}

// A content set holds a few hundred small files; these bounds leave ample room and stop a bomb.
export const DEFAULT_ZIP_LIMITS: ZipLimits = { maxEntries: 5000, maxTotalBytes: 64 * 1024 * 1024 };

export interface ZipFile {
  /** The entry's path, relative to the folder the archive unpacks into. */
  path: string;
  data: Uint8Array;
}

// Names such entries could use to reach outside the target folder, or to confuse what reads them.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const ENCODED_DOT_OR_SEPARATOR = /%(2e|2f|5c)/i;
const DRIVE = /^[a-z]:/i;

/** Why an entry name is refused, or nothing when it is a plain relative path. */
export function refuseEntryName(name: string): string | undefined {
  if (name === '') return 'empty name';
  if (CONTROL_CHARACTER.test(name)) return 'control character';
  if (name.includes('\\')) return 'backslash';
  if (name.startsWith('/') || DRIVE.test(name)) return 'absolute path';
  if (ENCODED_DOT_OR_SEPARATOR.test(name)) return 'percent-encoded dot or separator';
  const segments = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  for (const segment of segments) {
    if (segment === '') return 'empty path segment';
    if (segment === '.' || segment === '..') return 'relative path segment';
    if (segment === '__proto__') return '__proto__';
  }
  return undefined;
}

/**
 * Unpacks a zip archive in memory. Every entry name and the declared sizes are checked first, from
 * the archive's directory, before anything is inflated; each entry inflates into a buffer of its
 * declared size, so a lying size cannot unpack more than the bound.
 */
export function extractZip(archive: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipFile[] {
  const entries: UnzipFileInfo[] = [];
  let total = 0;
  unzipSync(archive, {
    filter: (entry) => {
      if (entries.length >= limits.maxEntries) {
        throw new UnsafeArchiveError(`More than ${limits.maxEntries} entries`);
      }
      const reason = refuseEntryName(entry.name);
      if (reason) throw new UnsafeArchiveError(`Refused entry name ${JSON.stringify(entry.name)}: ${reason}`);
      total += entry.originalSize;
      if (total > limits.maxTotalBytes) {
        throw new UnsafeArchiveError(`Unpacked size above ${limits.maxTotalBytes} bytes`);
      }
      entries.push(entry);
      return false;
    },
  });
  const files = unzipSync(archive, { filter: (entry) => !entry.name.endsWith('/') });
  return Object.entries(files).map(([path, data]) => ({ path, data }));
}
