import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { openOptions, openedLinks, recordOpenedLinks, seedConsent } from './support/firstStart';

const app = useAppUnderTest();

/** A first start with the usage reports refused earlier: closes the advertisement, opens the options. */
async function startAtOptions(page: Page) {
  await recordOpenedLinks(page);
  await seedConsent(page, 'false');
  await page.goto('/');
  await openOptions(page);
}

describe('options, imprint and about', () => {
  it('lists its rows and leads to the imprint and the about screen and back', async () => {
    const { context, page } = await app.openPhone();
    await startAtOptions(page);
    await page.getByRole('switch', { name: 'Anonyme Nutzungsdaten übermittleln.' }).waitFor();
    await page.getByRole('switch', { name: 'Töne und Vibration im Spiel' }).waitFor();
    const rows = await page.locator('.options-row').allInnerTexts();
    expect(rows.map((row) => row.trim())).toEqual([
      'Impressum',
      'Mehr erfahren',
      'Spielstände übertragen',
      'Anonyme Nutzungsdaten übermittleln.',
      'Töne und Vibration im Spiel',
    ]);
    await screenshot(page, 'options');

    await page.getByRole('button', { name: 'Impressum' }).click();
    await page.getByRole('heading', { name: 'Impressum' }).waitFor();
    const imprint = page.locator('.legal__text').first();
    await imprint.waitFor();
    expect((await imprint.innerText()).length).toBeGreaterThan(40);
    expect(await imprint.locator('script, iframe, [onclick]').count()).toBe(0);
    const link = imprint.locator('a[href^="http"], a[href^="mailto:"]').first();
    const href = await link.getAttribute('href');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    await link.click();
    expect(await openedLinks(page)).toEqual([
      [new URL(href!, app.server.url).href, '_blank', 'noopener,noreferrer'],
    ]);
    expect(new URL(page.url()).hash).toContain('/impressum');

    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Mehr erfahren' }).click();
    await page.getByRole('heading', { name: 'Mehr erfahren' }).waitFor();
    await page.getByRole('heading', { name: 'Rechtliche Hinweise' }).waitFor();
    const notice = page.getByText('Für die Inhalte der Fragen ist ausschließlich', { exact: false });
    expect(await notice.isVisible()).toBe(true);
    expect((await page.locator('.legal__text').first().innerText()).length).toBeGreaterThan(40);
    await screenshot(page, 'about');
    await notice.scrollIntoViewIfNeeded();
    await screenshot(page, 'about-legal-notice');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('heading', { name: 'Einstellungen' }).waitFor();
    await context.close();
  });

  it('shows the error screen when the imprint cannot be read', async () => {
    const { context, page } = await app.openPhone({ serviceWorkers: 'block' });
    await page.route('**/assets/assets/text/*ImpressumText.txt', (route) =>
      route.fulfill({ status: 404, body: 'not found' }),
    );
    await startAtOptions(page);
    await page.getByRole('button', { name: 'Impressum' }).click();
    await page.getByText('Da ist wohl etwas schief gelaufen...').waitFor();
    expect(await page.getByRole('button', { name: 'Zurück' }).count()).toBe(0);
    await context.close();
  });
});
