import { defineConfig } from 'vitest/config';
import { TEST_SETTINGS } from './e2e/support/testSettings.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'contract',
          include: ['contract/src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
        oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
      },
      {
        test: {
          name: 'console',
          include: ['console/src/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
        oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // Built once, with the settings every test file's server is started with.
          globalSetup: ['e2e/support/buildApp.ts'],
          // A page that shares the machine with other files' pages may take more than a second.
          expect: { poll: { timeout: 10_000 } },
          env: TEST_SETTINGS,
          // Each file has its own server, data folder and browser, and mostly waits for them: six at a
          // time keep an 8-core machine busy without starving the pages' timers.
          maxWorkers: 6,
        },
      },
    ],
  },
});
