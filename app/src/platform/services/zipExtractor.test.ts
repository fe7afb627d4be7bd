import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ZIP_LIMITS, extractZip, refuseEntryName, UnsafeArchiveError } from './zipExtractor';

const zip = (entries: [string, string | Uint8Array][]) => {
  const files: Zippable = {};
  // defineProperty, so that a name such as "__proto__" becomes an entry and not a prototype
  for (const [name, content] of entries) {
    Object.defineProperty(files, name, {
      value: typeof content === 'string' ? strToU8(content) : content,
      enumerable: true,
    });
  }
  return zipSync(files);
};

describe('extractZip', () => {
  it('unpacks a content set, leaving out folder entries', () => {
    const archive = zip([
      ['assets/properties.props', 'a=1'],
      ['src/assets/img/qimg/', new Uint8Array()],
      ['src/assets/img/qimg/001.jpg', new Uint8Array([0xff, 0xd8, 0xff])],
    ]);
    const files = extractZip(archive);
    expect(files.map((f) => f.path)).toEqual(['assets/properties.props', 'src/assets/img/qimg/001.jpg']);
    expect(files[1].data).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it.each([
    ['/etc/passwd', 'absolute path'],
    ['C:/Windows/x', 'absolute path'],
    ['assets/../../escape.txt', 'relative path segment'],
    ['..', 'relative path segment'],
    ['assets\\..\\escape.txt', 'backslash'],
    ['assets/%2e%2e/escape.txt', 'percent-encoded dot or separator'],
    ['assets/%2E%2E%2Fescape.txt', 'percent-encoded dot or separator'],
    ['__proto__', '__proto__'],
    ['assets/__proto__/polluted', '__proto__'],
    ['assets/a\u0000.jpg', 'control character'],
    ['assets//double', 'empty path segment'],
  ])('refuses the whole archive for an entry named %j (%s)', (name, reason) => {
    expect(refuseEntryName(name)).toBe(reason);
    const archive = zip([
      ['assets/properties.props', 'a=1'],
      [name, 'hostile'],
    ]);
    expect(() => extractZip(archive)).toThrow(UnsafeArchiveError);
  });

  it('refuses a zip bomb by its declared size before inflating anything', () => {
    const limits = { ...DEFAULT_ZIP_LIMITS, maxTotalBytes: 4 * 1024 * 1024 };
    const bomb = zip([
      ['assets/a.bin', new Uint8Array(limits.maxTotalBytes / 2)],
      ['assets/b.bin', new Uint8Array(limits.maxTotalBytes / 2 + 1)],
    ]);
    expect(bomb.length).toBeLessThan(20_000);
    expect(() => extractZip(bomb, limits)).toThrow('Unpacked size above');
  });

  it('never unpacks more than an entry declares, even when its data inflates to more', () => {
    const archive = zip([['assets/big.bin', new Uint8Array(100_000)]]);
    // Rewrite the uncompressed size in the central directory (offset 24 of its header) to 1000.
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    for (let i = archive.length - 22; i >= 0; i--) {
      if (view.getUint32(i, true) === 0x02014b50) {
        view.setUint32(i + 24, 1000, true);
        break;
      }
    }
    const [file] = extractZip(archive);
    expect(file.data.length).toBe(1000);
  });

  it('refuses more entries than the bound', () => {
    const archive = zip([1, 2, 3, 4].map((n) => [`assets/${n}.txt`, 'x'] as [string, string]));
    expect(() => extractZip(archive, { maxEntries: 3, maxTotalBytes: 1000 })).toThrow('More than 3 entries');
    expect(extractZip(archive, { maxEntries: 4, maxTotalBytes: 1000 })).toHaveLength(4);
  });

  it.each([
    ['a truncated archive', () => zip([['assets/properties.props', 'a=1'.repeat(100)]]).slice(0, 60)],
    ['an HTML error page', () => strToU8('<!doctype html><h1>502 Bad Gateway</h1>')],
    ['an empty body', () => new Uint8Array()],
  ])('fails on %s', (_case, archive) => {
    expect(() => extractZip(archive())).toThrow();
  });
});
