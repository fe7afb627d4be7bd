import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser services are reached only through app/src/platform/, so that the rest of the app runs
// and is tested without a browser.
const platformOnly = 'Browser services are reached only through app/src/platform/.';
const restrictedGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'addEventListener',
  'removeEventListener',
  'location',
  'history',
].map((name) => ({ name, message: platformOnly }));
const restrictedMembers = [
  ...[
    'fetch',
    'localStorage',
    'sessionStorage',
    'indexedDB',
    'caches',
    'navigator',
    'addEventListener',
    'removeEventListener',
    'open',
    'alert',
    'confirm',
    'prompt',
  ].map((property) => ({ object: 'window', property, message: platformOnly })),
  ...['fetch', 'localStorage', 'indexedDB', 'caches', 'navigator'].map((property) => ({
    object: 'globalThis',
    property,
    message: platformOnly,
  })),
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'app/www/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', 'alert', 'confirm', 'prompt'],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals, 'alert', 'confirm', 'prompt'],
      'no-restricted-properties': ['error', ...restrictedMembers],
    },
  },
);
