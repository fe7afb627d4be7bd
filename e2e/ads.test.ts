import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { openedLinks, recordOpenedLinks, seedConsent } from './support/firstStart';

const app = useAppUnderTest();

const reportedScreens = () => {
  const db = new Database(join(app.server.dataDir, 'korvelin.sqlite'), { fileMustExist: true });
  try {
    return (db.prepare('SELECT screen FROM usage_reports ORDER BY id').all() as { screen: string }[]).map(
      (row) => row.screen,
    );
  } finally {
    db.close();
  }
};

const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Werbung' });
const picture = (page: Page) => advertisement(page).locator('img');

/** A first start with the consent given or refused earlier, until the advertisement's picture is there. */
async function firstStart(page: Page, consent: 'true' | 'false') {
  await recordOpenedLinks(page);
  await seedConsent(page, consent);
  await page.goto('/');
  await advertisement(page).waitFor();
  await expect
    .poll(() => picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

describe('advertisements', () => {
  it('shows the first picture after start; the close glyph opens no browser', async () => {
    const { context, page } = await app.openPhone();
    await firstStart(page, 'false');
    expect(await picture(page).getAttribute('src')).toMatch(
      /assets\/img\/ads\/_korvelin\/phone-ad-0-320\.jpg$/,
    );
    // A screen of twice the density (390 px wide) draws the picture made for it, 960 px wide.
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /phone-ad-0-960\.jpg$/,
    );
    await screenshot(page, 'advertisement');
    await page.getByRole('button', { name: 'Schließen' }).click();
    await advertisement(page).waitFor({ state: 'hidden' });
    expect(await openedLinks(page)).toEqual([]);
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await context.close();
  });

  it('shows the 320 px picture of a content set that has no larger ones', async () => {
    const { context, page } = await app.openPhone({ serviceWorkers: 'block' });
    await page.route(/phone-ad-\d+-(640|960)\.jpg$/, (route) => route.fulfill({ status: 404, body: '' }));
    await firstStart(page, 'false');
    expect(await picture(page).evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /phone-ad-0-320\.jpg$/,
    );
    await context.close();
  });

  it('opens the link of the picture on a tap, reports both lines, and rotates after the interval', async () => {
    const { context, page } = await app.openPhone();
    const start = new Date('2026-06-01T08:00:00Z');
    await page.clock.setFixedTime(start);
    await firstStart(page, 'true');
    await picture(page).click();
    await advertisement(page).waitFor({ state: 'hidden' });
    expect(await openedLinks(page)).toEqual([
      ['https://korvelin.example/raetselspass', '_blank', 'noopener,noreferrer'],
    ]);
    await expect
      .poll(reportedScreens)
      .toEqual(
        expect.arrayContaining(['Ad displayed', 'Ad url displayed:https://korvelin.example/raetselspass']),
      );

    // 29 minutes later nothing shows; at 30 the next picture does.
    await page.clock.setFixedTime(new Date(start.getTime() + 29 * 60_000));
    await page.reload();
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await advertisement(page).count()).toBe(0);

    await page.clock.setFixedTime(new Date(start.getTime() + 30 * 60_000));
    await page.reload();
    await advertisement(page).waitFor();
    expect(await picture(page).getAttribute('src')).toMatch(/phone-ad-1-320\.jpg$/);
    await context.close();
  });
});
