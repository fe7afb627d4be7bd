import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';

// Browser services are reached only through the program's src/platform/, so that the rest of the
// app (and of the console) runs and is tested without a browser.
const platformOnly = 'Browser services are reached only through src/platform/.';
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

// The programs share only the contract package; none reaches into another's folder.
const acrossPrograms = (other) => ({
  regex: `(^|/)${other}/(src|test|bench|www)(/|$)|^@korvelin/${other}(/|$)`,
  message: `Shared code lives in @korvelin/contract; nothing is imported from ${other}/.`,
});

// Within the server: a folder that must not be reached from another one.
const besideServerFolder = (other) => ({
  regex: `^(\\.\\./)+${other}(/|$)`,
  message: `What the command line and the console both use lives in src/useCases/, not in src/${other}/.`,
});

// The contract runs unchanged in the browser and in Node, so it uses the API of neither; the text
// codecs are the same in both.
const contractOnly = 'The contract uses no browser or Node API.';
const sharedByBoth = new Set(['TextEncoder', 'TextDecoder']);
const hostGlobals = Object.keys({ ...globals.browser, ...globals.node }).filter(
  (name) => !(name in globals.es2021) && !sharedByBoth.has(name),
);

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
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'console/src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals, 'alert', 'confirm', 'prompt'],
      'no-restricted-properties': ['error', ...restrictedMembers],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [acrossPrograms('server'), acrossPrograms('console')] }],
    },
  },
  {
    files: ['console/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [acrossPrograms('server'), acrossPrograms('app')] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [acrossPrograms('app'), acrossPrograms('console')] }],
    },
  },
  // The command line and the console's API share what both do through src/useCases/, never each other.
  ...[
    ['admin', 'console'],
    ['console', 'admin'],
  ].map(([folder, other]) => ({
    files: [`server/src/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [acrossPrograms('app'), acrossPrograms('console'), besideServerFolder(other)] },
      ],
    },
  })),
  {
    files: ['server/src/useCases/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            acrossPrograms('app'),
            acrossPrograms('console'),
            besideServerFolder('admin'),
            besideServerFolder('console'),
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({ name, message: contractOnly })),
          patterns: [
            { regex: '^node:', message: contractOnly },
            acrossPrograms('app'),
            acrossPrograms('server'),
          ],
        },
      ],
      'no-restricted-globals': ['error', ...hostGlobals.map((name) => ({ name, message: contractOnly }))],
    },
  },
);
