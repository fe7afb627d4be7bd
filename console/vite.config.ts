import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { precompressPlugin } from '../scripts/precompressPlugin';
import { CONSOLE_PREFIX } from '../contract/src/console/consolePrefixes';

export default defineConfig({
  root: import.meta.dirname,
  base: `${CONSOLE_PREFIX}/`,
  publicDir: false,
  plugins: [preact(), precompressPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'static',
    target: 'es2022',
  },
});
