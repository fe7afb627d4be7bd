import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

const SOURCE = resolve(import.meta.dirname, 'sw.ts');

// Files a start never needs: dotfiles (the build's record of its settings), source maps, the legacy database reader, fonts in the old format next
// to their woff2 twins, and the advertisement pictures other than the phone ones of width 320 (the
// larger ones for denser screens come from the network when shown, and offline the 320 px one).
const NOT_CACHED = [
  /(^|\/)\./,
  /\.map$/,
  /(^|\/)sw\.js$/,
  /sql-wasm/,
  /sqliteDatabase-/,
  /\.woff$/,
  /\.(br|gz)$/,
  /\/tablet-ad-[^/]*$/,
  /\/phone-ad-\d+-(160|240|640|960)\.jpg$/,
];

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Writes "sw.js" next to a production build: the service worker with the list of files to cache
 * and a version made from their contents, so that every change of the build changes the worker.
 */
export function serviceWorkerPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'korvelin-service-worker',
    apply: 'build',
    config: () => ({ define: { __KORVELIN_SERVICE_WORKER__: 'true' } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = filesUnder(outDir)
          .filter((file) => !NOT_CACHED.some((pattern) => pattern.test(file)))
          .sort();
        const hash = createHash('sha256');
        for (const file of files)
          hash
            .update(file)
            .update('\0')
            .update(readFileSync(join(outDir, file)));
        const version = hash.digest('hex').slice(0, 16);

        const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
          compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
        });
        const script = outputText
          .replace(/^export \{\};\s*$/m, '')
          .replace("'__KORVELIN_SW_VERSION__'", JSON.stringify(version))
          .replace("'__KORVELIN_SW_FILES__'", JSON.stringify(JSON.stringify(files)));
        writeFileSync(join(outDir, 'sw.js'), script);
      },
    },
  };
}
