import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { precompressPlugin } from '../scripts/precompressPlugin';

export default defineConfig({
  root: import.meta.dirname,
  base: '/admin/',
  publicDir: false,
  plugins: [preact(), precompressPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'static',
    target: 'es2022',
  },
});
