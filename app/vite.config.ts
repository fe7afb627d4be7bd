import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { contentSetIdentity } from '../contract/src/contentSet/contentSetIdentity';
import { readContentFolder } from '../scripts/contentFolder.mjs';
import { BUILD_FINGERPRINT_FILE, buildFingerprint, buildSettings } from '../scripts/settings.mjs';
import { firstPaintPlugin } from './scripts/firstPaintPlugin';
import { fontSubsetPlugin } from './scripts/fontSubsetPlugin';
import { precompressPlugin } from '../scripts/precompressPlugin';
import { serviceWorkerPlugin } from './src/platform/serviceWorker/vitePlugin';

// The build values of the quiz come from the same settings as the server's, so both agree on the
// backend address and the shared secrets without anyone configuring anything. Their fingerprint goes
// with the build, so that a server started with other settings notices.
const settings = buildSettings();

const fingerprintPlugin = (): Plugin => ({
  name: 'korvelin-build-fingerprint',
  apply: 'build',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: BUILD_FINGERPRINT_FILE, source: buildFingerprint(settings) });
  },
});

/**
 * The console's preview of a question draws it with the play screen's own views. It is built after
 * the app, into the same folder, as a build of its own: shared with the app, its modules would
 * split the app's first files into more and larger ones.
 */
const questionPreviewPlugin = (): Plugin => {
  let outDir = '';
  return {
    name: 'korvelin-question-preview',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: import.meta.dirname,
        base: './',
        publicDir: false,
        logLevel: 'warn',
        plugins: [preact(), firstPaintPlugin(), precompressPlugin()],
        build: {
          outDir,
          emptyOutDir: false,
          assetsDir: 'static',
          target: 'es2022',
          rollupOptions: { input: resolve(import.meta.dirname, 'preview.html') },
        },
      });
    },
  };
};

export default defineConfig({
  root: import.meta.dirname,
  publicDir: 'www',
  base: './',
  plugins: [
    preact(),
    fontSubsetPlugin(),
    firstPaintPlugin(),
    fingerprintPlugin(),
    serviceWorkerPlugin(),
    precompressPlugin(),
    questionPreviewPlugin(),
  ],
  define: {
    __KORVELIN_BUILD__: JSON.stringify(settings),
    // What the installed content set holds, named as the backend names its exports.
    __KORVELIN_INSTALLED_CONTENT__: JSON.stringify(
      contentSetIdentity(readContentFolder(resolve(import.meta.dirname, 'www/assets'))),
    ),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The content set owns "assets/"; the app's own files go elsewhere.
    assetsDir: 'static',
    target: 'es2022',
  },
});
