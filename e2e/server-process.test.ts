import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createChecksum, decodeHex, encodeHex } from '@korvelin/contract';
import type { HighscoreListResponse } from '@korvelin/contract';
import { loadSecrets } from '../scripts/settings.mjs';
import { useAppUnderTest } from './support/appUnderTest';
import { launchBrowser, newPhonePage } from './support/browser';
import { autoDismissInterruptions } from './support/playGame';
import { runAdmin, startServer } from './support/startServer';
import { PRODUCTION_WAITS } from './support/testSettings';

const app = useAppUnderTest({ browser: false });

describe('the server process', () => {
  it("issues a player id, takes a score made by the app's code and lists it in the all-time list", async () => {
    const secrets = loadSecrets(app.server.dataDir);
    const issued = await (await fetch(`${app.server.url}/public/quiz/uid/json?id=3`)).json();
    const [uid, checksum] = decodeHex(issued.val).split('#');
    expect(checksum).toBe(createChecksum(secrets.secretUid, [uid]).checksum);

    const record = createChecksum(secrets.secretHighscore, ['4200', uid, 'Prozess', '']);
    const submitted = await fetch(`${app.server.url}/public/quiz/highscore`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['value', encodeHex(record.value)],
        ['highscoreGroup', '-1'],
        ['checksum', record.checksum],
      ]).toString(),
    });
    expect(submitted.status).toBe(200);

    const list = (await (
      await fetch(`${app.server.url}/public/quiz/highscore/${uid}`)
    ).json()) as HighscoreListResponse;
    expect(list.highscoreWrapperList).toEqual([
      expect.objectContaining({ index: 1, name: 'Prozess', points: 4200, self: true }),
    ]);
  });

  it('serves the built app with its security policy and the service worker uncached', async () => {
    const page = await fetch(`${app.server.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval'");
    const worker = await fetch(`${app.server.url}/sw.js`);
    if (worker.status === 200) expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('sends the built files compressed as accepted, the hashed ones to be kept for a year', async () => {
    const page = await (await fetch(`${app.server.url}/`, { headers: { 'accept-encoding': 'br' } })).text();
    const script = /src="\.\/(static\/index-[\w-]+\.js)"/.exec(page)?.[1];
    const styles = /href="\.\/(static\/index-[\w-]+\.css)"/.exec(page)?.[1];
    const css = await (await fetch(`${app.server.url}/${styles}`)).text();
    const font = /url\(\.\/(nunito-latin-[\w-]+\.woff2)\)/.exec(css)?.[1];
    expect(script && font).toBeTruthy();
    for (const encoding of ['br', 'gzip']) {
      const answer = await fetch(`${app.server.url}/${script}`, { headers: { 'accept-encoding': encoding } });
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await answer.text()).toContain('Korvelin');
    }
    const fontFile = await fetch(`${app.server.url}/static/${font}`);
    expect(fontFile.headers.get('content-type')).toBe('font/woff2');
    expect(fontFile.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('published the installed content set on its first start', async () => {
    const time = await (await fetch(`${app.server.url}/public/quiz/v2/asset/lastexportdate?id=3`)).text();
    expect(time).toMatch(/^\d+$/);
    const zip = await fetch(`${app.server.url}/public/quizasset/v2/get?timestamp=${time}`);
    expect(zip.status).toBe(200);
    expect(zip.headers.get('content-type')).toBe('application/zip');
  });

  it('takes news from the admin command line', async () => {
    const set = runAdmin(app.server.dataDir, [
      'news',
      'set',
      'Neue Fragen sind da',
      'https://example.org/neu',
    ]);
    expect(set.status, set.stderr).toBe(0);
    expect(await (await fetch(`${app.server.url}/public/quiz/news/json?id=3`)).json()).toEqual({
      message: 'Neue Fragen sind da',
      url: 'https://example.org/neu',
    });
    const refused = runAdmin(app.server.dataDir, ['news', 'set', 'x', 'javascript:alert(1)']);
    expect(refused.status).toBe(1);
  });
});

describe('a build made with another data folder', () => {
  const rootDir = resolve(import.meta.dirname, '..');
  // Secrets left to the data folder, as when none are set: build and server each generate theirs.
  const generatedSecrets = { KORVELIN_SECRET_UID: '', KORVELIN_SECRET_HIGHSCORE: '' };
  const publicDirs: string[] = [];
  afterAll(() => {
    for (const dir of publicDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** The app built into a folder of its own, as `npm run build` builds it, with a fresh data folder. */
  const buildWithDataDir = () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvelin-build-'));
    const publicDir = mkdtempSync(join(tmpdir(), 'korvelin-built-'));
    publicDirs.push(publicDir);
    const built = spawnSync('npx', ['vite', 'build', 'app', '--outDir', publicDir], {
      cwd: rootDir,
      env: { ...process.env, ...generatedSecrets, DATA_DIR: dataDir, NODE_ENV: 'production' },
      encoding: 'utf8',
    });
    rmSync(dataDir, { recursive: true, force: true });
    expect(built.status, built.stderr).toBe(0);
    return { ...generatedSecrets, PUBLIC_DIR: publicDir };
  };

  it('is built again by `npm start`, so the app gets a player id the server accepts', async () => {
    const env = buildWithDataDir();
    const [browser, started] = await Promise.all([launchBrowser(), startServer({ env })]);
    try {
      expect(started.log()).toContain('Building the app again');
      const { page } = await newPhonePage(browser, { baseURL: started.url });
      await autoDismissInterruptions(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      // The transfer entry shows only with a player id whose checksum held.
      await page.getByRole('button', { name: 'Spielstände übertragen' }).waitFor();
    } finally {
      await browser.close();
      await started.stop();
    }
  });

  it('is not served by the server alone, which says why in its log', async () => {
    const env = buildWithDataDir();
    const alone = await startServer({ serverOnly: true, env });
    try {
      expect((await fetch(`${alone.url}/`)).status).toBe(404);
      expect(alone.log()).toContain('is not served: it was built for other settings');
      expect((await fetch(`${alone.url}/public/quiz/uid/json?id=3`)).status).toBe(200);
    } finally {
      await alone.stop();
    }
  });
});

describe('a build made with other waits', () => {
  it('is built again by `npm start`, and not served by the server alone', async () => {
    // A copy of the run's build, made with the run's short waits.
    const built = resolve(import.meta.dirname, '..', 'app/dist');
    const publicDir = mkdtempSync(join(tmpdir(), 'korvelin-built-'));
    cpSync(built, publicDir, { recursive: true });
    try {
      const alone = await startServer({
        serverOnly: true,
        env: { PUBLIC_DIR: publicDir, ...PRODUCTION_WAITS },
      });
      await alone.stop();
      expect(alone.log()).toContain('is not served: it was built for other settings');

      const started = await startServer({ env: { PUBLIC_DIR: publicDir, ...PRODUCTION_WAITS } });
      try {
        expect(started.log()).toContain('Building the app again');
        expect((await fetch(`${started.url}/`)).status).toBe(200);
      } finally {
        await started.stop();
      }
    } finally {
      rmSync(publicDir, { recursive: true, force: true });
    }
  });
});
