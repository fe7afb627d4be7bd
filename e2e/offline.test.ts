import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { newPhonePage } from './support/browser';
import { openHome, waitForServiceWorker } from './support/contentUpdate';
import { autoDismissInterruptions, dismissInterruptions, playGame } from './support/playGame';
import { startServer } from './support/startServer';

const app = useAppUnderTest();

describe('offline play', () => {
  it('starts and plays a game with the network cut off after one visit', async () => {
    const { context, page } = await app.openPhone();
    // The consent question and the advertisement come up whenever the start gets to them.
    await autoDismissInterruptions(page);
    await openHome(page);
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await app.server.stop();
    await openHome(page, 'reload');
    await dismissInterruptions(page);
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await playGame(page, { rightAnswers: 2 });
    expect(new URL(page.url()).hash).toMatch(/^#\/play\/finished/);
    await context.close();
  });
});

describe('a new deploy', () => {
  it('is what runs after two reloads, never the outdated app', async () => {
    // A copy of the build, served by a server of its own, so that the test can deploy over it.
    const built = resolve(import.meta.dirname, '..', process.env.PUBLIC_DIR ?? 'app/dist');
    const served = mkdtempSync(join(tmpdir(), 'korvelin-deploy-'));
    cpSync(built, served, { recursive: true });
    const own = await startServer({ env: { PUBLIC_DIR: served } });
    try {
      const { context, page } = await newPhonePage(app.browser, { baseURL: own.url });
      await openHome(page);
      await waitForServiceWorker(page);
      const before = await page.title();

      // What a new build changes: the page, the names of its parts, and so the worker's version and
      // file list. Here one lazily loaded part of the old build is gone from the server.
      const index = join(served, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(/<title>([^<]*)<\/title>/, '<title>$1 (neu)</title>'),
      );
      const gone = readdirSync(join(served, 'static')).find((name) => name.startsWith('PlayRouteContainer-'));
      expect(gone).toBeDefined();
      for (const twin of ['', '.br', '.gz']) rmSync(join(served, 'static', gone! + twin), { force: true });
      const worker = join(served, 'sw.js');
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8')
          .replace(/const VERSION = "([^"]+)"/, 'const VERSION = "$1-next"')
          .replace(`\\"static/${gone}\\",`, ''),
      );
      // The build writes compressed twins of these two as well; the edited ones have none.
      for (const edited of [index, worker]) {
        for (const twin of ['.br', '.gz']) rmSync(edited + twin, { force: true });
      }

      await openHome(page, 'reload');
      // The new worker installs beside the running page and takes over; the old build's cache stays.
      const newWorkerActive = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const names = await caches.keys();
          return (
            names.some((name) => name.startsWith('korvelin-shell-') && name.endsWith('-next')) &&
            !registration?.installing &&
            !registration?.waiting &&
            registration?.active?.state === 'activated'
          );
        });
      await expect.poll(newWorkerActive, { timeout: 20_000 }).toBe(true);
      expect(await page.title()).toBe(before);

      // The page that still runs the old build can load its remaining parts.
      await dismissInterruptions(page);
      await page.getByRole('button', { name: 'Quiz starten' }).click();
      await page.locator('.answers[role="group"]').waitFor();

      // The second load of the page runs the new build.
      await openHome(page, 'goto');
      expect(await page.title()).toBe(`${before} (neu)`);
      await context.close();
    } finally {
      await own.stop();
      rmSync(served, { recursive: true, force: true });
    }
  });
});
