import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.props',
  '.file',
  '.csv',
  '.xml',
]);

/**
 * Writes a brotli and a gzip twin of every text file of the build, for the server to send to
 * clients that accept them; a twin that saves nothing is left out.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'korvelin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      // After the service worker is written.
      order: 'post',
      sequential: true,
      handler() {
        const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
          (entry) => entry.isFile() && TEXT.has(extname(entry.name)),
        );
        for (const entry of files) {
          const path = join(entry.parentPath, entry.name);
          const data = readFileSync(path);
          const twins = {
            br: brotliCompressSync(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gz: gzipSync(data, { level: 9 }),
          };
          for (const [ext, twin] of Object.entries(twins)) {
            if (twin.length < data.length * 0.95) writeFileSync(`${path}.${ext}`, twin);
          }
        }
      },
    },
  };
}
