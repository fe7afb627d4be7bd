import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppUnderTest } from './support/appUnderTest';
import { animationsEnded } from './support/waits';
import { collectConsole, screenshot } from './support/browser';
import { storedValue } from './support/storedValue';
import { recordTransfers, watchHomeDrawn } from './support/transfers';

const app = useAppUnderTest();

// Records every start-up view that was ever drawn, however briefly.
// The time the home screen first appeared is kept too (milliseconds since navigation start).
const RECORD_VIEWS = () => {
  const seen = new Set<string>();
  const record = window as unknown as { seenViews: Set<string>; homeAt?: number };
  record.seenViews = seen;
  new MutationObserver(() => {
    for (const name of ['loading-view', 'home', 'error-screen']) {
      if (document.querySelector(`.${name}`)) seen.add(name);
    }
    if (seen.has('home')) record.homeAt ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
};

const seenViews = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenViews: Set<string> }).seenViews]);

describe('start-up in the browser', () => {
  it('passes the loading view and shows the home screen with the installed content', async () => {
    const { context, page } = await app.openPhone();
    const consoleLines = collectConsole(page);
    await page.addInitScript(RECORD_VIEWS);
    const contentFiles = new Map<string, number>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\/assets\/assets\/(properties\.props|_korvelin\.file)$/.test(path))
        contentFiles.set(path, response.status());
    });

    await page.goto('/');
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await expect(page.getByRole('button', { name: /Highscore/ }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Einstellungen' }).isVisible()).resolves.toBe(true);
    expect(await seenViews(page)).toEqual(expect.arrayContaining(['loading-view', 'home']));
    expect([...contentFiles.values()]).toEqual([200, 200]);
    expect(await storedValue(page, 'schema_version')).toBe('1');
    const homeAt = await page.evaluate(() => (window as unknown as { homeAt: number }).homeAt);
    console.log(`start-up: navigation to home screen in ${Math.round(homeAt)} ms`);
    // A first start asks for consent and shows an advertisement over the home screen.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Schließen' }).click();
    await page.locator('.advertisement').waitFor({ state: 'detached' });
    await screenshot(page, 'startup-home');
    expect(consoleLines).toEqual([]);
    await context.close();
  });

  it('shows the home screen at once while the backend holds every answer, and a game can be played', async () => {
    const { page } = await app.openPhone({ serviceWorkers: 'block' });
    const held: (() => void)[] = [];
    await page.route('**/public/**', (route) => {
      // Answered 8 s late, or when the test ends.
      const answer = () => route.continue().catch(() => undefined);
      const timer = setTimeout(answer, 8000);
      held.push(() => (clearTimeout(timer), answer()));
    });
    try {
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Quiz starten' }).waitFor({ timeout: 1500 });
      expect(held.length).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Quiz starten' }).click();
      await page.locator('.answers[role="group"]').waitFor({ timeout: 1500 });
      await screenshot(page, 'startup-backend-held-play');
    } finally {
      held.forEach((answer) => answer());
    }
  });

  it('fetches at most 90 KB before the home screen of a cold first visit, the service worker included', async () => {
    const { context, page } = await app.openPhone();
    const { transfers } = await recordTransfers(page);
    const homeDrawn = await watchHomeDrawn(page);
    await page.goto('/');
    const drawnAt = await homeDrawn();
    const before = transfers.filter((t) => t.finishedAt <= drawnAt);
    const bytes = before.reduce((sum, t) => sum + t.bytes, 0);
    // Its install comes after the home screen, and does come.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });
    const byWorker = transfers.filter((t) => t.byServiceWorker);
    console.log(
      `cold first visit: ${(bytes / 1024).toFixed(1)} KB in ${before.length} requests before the home screen; ` +
        `the service worker's ${byWorker.length} requests (${(byWorker.reduce((s, t) => s + t.bytes, 0) / 1024).toFixed(1)} KB) after it`,
    );
    expect(byWorker.length).toBeGreaterThan(0);
    expect(before.filter((t) => t.byServiceWorker)).toEqual([]);
    expect(bytes).toBeLessThanOrEqual(90 * 1024);
    await context.close();
  });

  it('migrates the tracking consent and the player id of the earlier generation', async () => {
    const { context, page } = await app.openPhone();
    const origin = new URL(app.server.url).origin;
    const uidKey = btoa(`~UID~${origin}/~3`);
    await page.addInitScript(
      ([key]) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('TRACKING_ENABLED', 'false');
          localStorage.setItem(key, '12-345-6789');
        }
      },
      [uidKey],
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    expect(await storedValue(page, 'schema_version')).toBe('1');
    expect(await storedValue(page, 'TRACKING_ENABLED')).toBe('false');
    expect(await storedValue(page, uidKey)).toBe('12-345-6789');
    await context.close();
  });

  it.each([
    ['empty', ''],
    ['missing', null],
  ])('shows the error screen when the properties file is %s', async (name, body) => {
    const { context, page } = await app.openPhone({ serviceWorkers: 'block' });
    await page.route('**/assets/assets/properties.props', (route) =>
      body === null
        ? route.fulfill({ status: 404, body: 'not found' })
        : route.fulfill({ status: 200, body }),
    );
    await page.goto('/');
    await page.getByText('Da ist wohl etwas schief gelaufen...').waitFor();
    await expect(
      page.getByText('Es ist ein Fehler aufgetreten.', { exact: false }).isVisible(),
    ).resolves.toBe(true);
    expect(await page.locator('.home').count()).toBe(0);
    if (name === 'empty') {
      await animationsEnded(page);
      await screenshot(page, 'startup-error');
    }
    await context.close();
  });

  it('covers a phone held in landscape with the size notice until it is turned back', async () => {
    const { context, page } = await app.openPhone();
    await page.goto('/');
    const start = page.getByRole('button', { name: 'Quiz starten' });
    await start.waitFor();
    const notice = page.getByText('Bitte drehe dein Gerät ins Hochformat', { exact: false });
    expect(await notice.isVisible()).toBe(false);
    await page.setViewportSize({ width: 844, height: 390 });
    await notice.waitFor({ state: 'visible' });
    await screenshot(page, 'startup-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await notice.waitFor({ state: 'hidden' });
    expect(await start.isVisible()).toBe(true);
    await context.close();
  });
});
