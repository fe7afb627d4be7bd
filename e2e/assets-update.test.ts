import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import {
  archiveBreakingProxy,
  countNetworkBytes,
  differingContentFolder,
  firstQuestionText,
  openHome,
  questionOfAFreshGame,
  waitForServiceWorker,
} from './support/contentUpdate';
import { autoDismissInterruptions, installedQuestions } from './support/playGame';
import { runAdmin, startServer, type RunningServer } from './support/startServer';

const MARKER = 'Frisch gepublisht:';

// Each test starts a server of its own.
const app = useAppUnderTest({ server: false });
const cleanUps: (() => unknown)[] = [];

afterAll(async () => {
  for (const cleanUp of cleanUps.reverse()) await cleanUp();
});

/** A server of its own, with a published content set that differs from the installed one. */
async function serverWithDifferingExport(): Promise<RunningServer> {
  const server = await startServer();
  cleanUps.push(() => server.stop());
  const folder = differingContentFolder(MARKER);
  cleanUps.push(() => rmSync(folder, { recursive: true, force: true }));
  const published = runAdmin(server.dataDir, ['publish', folder]);
  expect(published.status, published.stderr + published.stdout).toBe(0);
  return server;
}

const showsInstalledQuestion = (text: string) => installedQuestions().some((q) => text.includes(q.text));

const downloadedFiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('korvelin-local')).keys()).length);

/** The downloaded sets in the data directory, by folder, with their number of files. */
const downloadedSets = (page: Page) =>
  page.evaluate(async () => {
    const sets: Record<string, number> = {};
    for (const request of await (await caches.open('korvelin-local')).keys()) {
      const set = /\/local\/assets\/([^/]+)\//.exec(new URL(request.url).pathname)?.[1];
      if (set) sets[set] = (sets[set] ?? 0) + 1;
    }
    return sets;
  });

/** Opens the imprint from the home screen; it shows its text unless the content set is gone. */
async function showsImprint(page: Page): Promise<boolean> {
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Impressum' }).click();
  const text = page.locator('.legal__text').first();
  const failed = page.getByText('Da ist wohl etwas schief gelaufen...');
  await text.or(failed).first().waitFor();
  // The screen it came from may still hold a text of its own: what counts is whether it failed.
  const shown = !(await failed.isVisible());
  if (shown) {
    // Back through the app: a new page load would start another run on another set.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  }
  return shown;
}

describe('content updates at start', () => {
  it('plays the published set from the first visit on, and fetches its archive only once', async () => {
    const server = await serverWithDifferingExport();
    const { context, page } = await app.openPhone({ baseURL: server.url });
    await autoDismissInterruptions(page);
    const archives: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/public/quizasset/v2/get')) archives.push(request.url());
    });

    // The first visit: the home screen comes from the installed set, the newest export follows
    // behind it once the service worker serves its pictures.
    const firstVisit = await openHome(page);
    await waitForServiceWorker(page);
    await expect.poll(() => questionOfAFreshGame(page), { timeout: 30_000 }).toContain(MARKER);
    expect(archives).toHaveLength(1);

    const unchanged = await countNetworkBytes(page);
    const secondVisit = await openHome(page, 'reload');
    const text = await firstQuestionText(page);
    const bytesUnchanged = unchanged.bytes();
    await unchanged.session.detach();
    expect(text).toContain(MARKER);
    expect(archives).toHaveLength(1);

    const picture = page.locator('img.image-box__image').first();
    await picture.waitFor();
    const shown = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return { src: img.getAttribute('src'), width: img.naturalWidth };
    });
    expect(shown.src).toMatch(/^\/local\/assets\/\d+\/src\/assets\/img\/qimg\/neu\.jpg$/);
    expect(shown.width).toBeGreaterThan(0);
    await screenshot(page, 'update-downloaded-question');

    console.log(
      `content update: navigation to home ${Math.round(firstVisit)} ms on the first visit, ` +
        `${Math.round(secondVisit)} ms on the second with the export unchanged (${bytesUnchanged} bytes over the network until its first question)`,
    );
    await context.close();
  });

  it('fetches no archive on any start while the export holds the installed content', async () => {
    const server = await startServer();
    cleanUps.push(() => server.stop());
    const { context, page } = await app.openPhone({ baseURL: server.url });
    await autoDismissInterruptions(page);
    const archives: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/public/quizasset/v2/get')) archives.push(request.url());
    });
    const checked = page.waitForResponse((response) => response.url().includes('/lastexportdate'));
    await openHome(page);
    await checked;
    await waitForServiceWorker(page);
    const again = page.waitForResponse((response) => response.url().includes('/lastexportdate'));
    await openHome(page, 'reload');
    await again;
    expect(showsInstalledQuestion(await firstQuestionText(page))).toBe(true);
    expect(archives).toEqual([]);
    await context.close();
  });

  it('starts on the set downloaded before when the server is stopped', async () => {
    const server = await serverWithDifferingExport();
    const { context, page } = await app.openPhone({ baseURL: server.url });
    await autoDismissInterruptions(page);
    await openHome(page);
    await waitForServiceWorker(page);
    await expect.poll(() => downloadedFiles(page), { timeout: 30_000 }).toBeGreaterThan(10);

    await server.stop();
    const withoutBackend = await openHome(page, 'reload');
    expect(await firstQuestionText(page)).toContain(MARKER);
    console.log(
      `content update: navigation to home ${Math.round(withoutBackend)} ms with the server stopped`,
    );
    await context.close();
  });

  it('keeps the installed set when the archive of the export is an HTML error page', async () => {
    const server = await serverWithDifferingExport();
    const proxy = await archiveBreakingProxy(server.url);
    cleanUps.push(() => proxy.close());
    const { context, page } = await app.openPhone({ baseURL: proxy.url });
    await autoDismissInterruptions(page);
    await openHome(page);
    await waitForServiceWorker(page);
    await openHome(page, 'reload');

    const text = await firstQuestionText(page);
    expect(text).not.toContain(MARKER);
    expect(showsInstalledQuestion(text)).toBe(true);
    expect(await downloadedFiles(page)).toBe(0);
    await context.close();
  });

  it('keeps each window on its set while another window fails to update or switches to a newer export', async () => {
    const server = await serverWithDifferingExport();
    const proxy = await archiveBreakingProxy(server.url);
    cleanUps.push(() => proxy.close());
    proxy.breaking = false;
    const { context, page: first } = await app.openPhone({ baseURL: proxy.url });
    // The consent question and the advertisement may come up at any moment of this window.
    await autoDismissInterruptions(first);
    await openHome(first);
    await waitForServiceWorker(first);
    await openHome(first, 'reload');
    const before = await downloadedFiles(first);
    expect(before).toBeGreaterThan(10);

    // A second window whose update gets an error page instead of the archive (which the first
    // download left in the HTTP cache).
    proxy.breaking = true;
    const session = await context.newCDPSession(first);
    await session.send('Network.clearBrowserCache');
    await session.detach();
    const second = await context.newPage();
    await openHome(second);
    expect(await downloadedFiles(first)).toBe(before);
    expect(await showsImprint(first)).toBe(true);
    const [firstSet, ...others] = Object.entries(await downloadedSets(first));
    expect(others).toEqual([]);
    expect(firstSet[1]).toBe(before);

    // A newer export: a third window switches to it, the first keeps its own.
    proxy.breaking = false;
    const folder = differingContentFolder('Noch neuer:');
    cleanUps.push(() => rmSync(folder, { recursive: true, force: true }));
    expect(runAdmin(server.dataDir, ['publish', folder]).status).toBe(0);
    const third = await context.newPage();
    await autoDismissInterruptions(third);
    await openHome(third);
    // It starts on the set downloaded before, and switches once it has the newer one.
    await expect.poll(() => questionOfAFreshGame(third), { timeout: 30_000 }).toContain('Noch neuer:');
    const sets = await downloadedSets(first);
    expect(Object.keys(sets)).toHaveLength(2);
    expect(sets[firstSet[0]]).toBe(firstSet[1]);
    expect(await showsImprint(first)).toBe(true);
    await screenshot(first, 'update-first-window-kept');

    // Once the windows on the old set are gone, the next start removes it.
    await first.close();
    await second.close();
    await third.reload();
    await third.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await expect.poll(async () => Object.keys(await downloadedSets(third)).length).toBe(1);
    expect(await downloadedSets(third)).not.toHaveProperty(firstSet[0]);
    await context.close();
  });
});
