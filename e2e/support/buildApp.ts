import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildKey, PREBUILT, TEST_SETTINGS } from './testSettings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folders of the apps built for the run, by the key of their build settings. */
    prebuiltApps: Record<string, string>;
  }
}

const rootDir = resolve(import.meta.dirname, '../..');

function run(command: string, args: string[], settings: Record<string, string>) {
  const built = spawnSync(command, args, {
    cwd: rootDir,
    env: { ...process.env, ...settings, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with ${built.status}`);
}

/**
 * Builds the app and the console once for the whole run, as `npm run build` does, with the run's
 * settings, and the other apps the test files need (see PREBUILT) as `npm start` builds them, one
 * after the other: the test files' servers then serve these builds without building again.
 */
export default function buildApp(project: TestProject) {
  run('npm', ['run', 'build'], TEST_SETTINGS);
  const prebuiltApps: Record<string, string> = { [buildKey(TEST_SETTINGS)]: join(rootDir, 'app/dist') };
  const folders: string[] = [];
  for (const settings of PREBUILT) {
    const folder = mkdtempSync(join(tmpdir(), 'korvelin-e2e-app-'));
    folders.push(folder);
    run('npx', ['vite', 'build', 'app', '--outDir', folder], settings);
    prebuiltApps[buildKey(settings)] = folder;
  }
  project.provide('prebuiltApps', prebuiltApps);
  return () => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  };
}
