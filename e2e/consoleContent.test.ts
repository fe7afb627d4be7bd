/*
 * Drives the console's content screens in a real browser and follows their effect into the
 * player's app. One app server, started on a prepared copy of the content set, serves both tests,
 * so what the first publishes is still there for the second. The first takes one question through
 * list, edit form, preview, publishing and export comparison, then looks for it on a phone and in
 * the audit log. The second creates a question with a picture, checks findings, crop and upload on
 * the way, and finally removes the picture. Steps wait for visible text or polled values, because
 * the screens change after requests finish.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuditPage } from '@korvelin/contract';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { holdRequests, signIn, signedInConsole } from './support/console';
import {
  firstQuestionText,
  openHome,
  questionOfAFreshGame,
  waitForServiceWorker,
} from './support/contentUpdate';
import { autoDismissInterruptions } from './support/playGame';

const here = dirname(fileURLToPath(import.meta.url));
const PASSWORD = 'Redaktion am Heiligabend';
const EDITED = 'Welcher Vogel legt die größten Eier der Welt?';

/**
 * The installed content set with a single question of level 1: every game opens with it, so the
 * app shows the edited question first without depending on its random draw.
 */
function contentWithOneFirstLevelQuestion(): string {
  // Works on a fresh temporary copy, so the rewrite below leaves the app's own assets as they are.
  const dir = mkdtempSync(join(tmpdir(), 'korvelin-console-content-'));
  cpSync(resolve(here, '../app/www/assets'), dir, { recursive: true });
  const file = join(dir, 'assets/_korvelin.file');
  const rows = readFileSync(file, 'utf8').split('\n');
  const levelOf = (row: string) => row.split(';')[2]?.trim();
  // Rows are separated by semicolons with the level in the third field: x;y;1;z; has level 1. The
  // row kept must also end in a semicolon. If there is no such row, first is -1 and the filter
  // below drops every level 1 row.
  const first = rows.findIndex((row) => levelOf(row) === '1' && row.endsWith(';'));
  // Keeps the chosen row by its index and rows of other levels by their field, in their old order.
  // A row without a third field has no level and stays too. Levels 1, 1, 2 and a blank last row
  // leave the first 1, the 2 and the blank row.
  writeFileSync(file, rows.filter((row, i) => i === first || levelOf(row) !== '1').join('\n'));
  return dir;
}

/**
 * Built while the module loads, since the server's environment on the next line needs the path of
 * the finished directory.
 */
const contentDir = contentWithOneFirstLevelQuestion();
const app = useAppUnderTest({ server: { env: { CONTENT_DIR: contentDir } } });
afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

async function expectAccessible(page: Page) {
  expect(await accessibilityViolations(page)).toEqual([]);
}

describe('the content screens of the console', () => {
  it('lets an editor edit a question with its preview and publish it, and the app plays it at its next start', async () => {
    const { page } = await signedInConsole(app.browser, app.server, 'redaktion', 'editor', PASSWORD);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await signIn(page, 'redaktion', PASSWORD);

    await page.getByRole('navigation', { name: 'Bereiche' }).getByRole('link', { name: 'Inhalte' }).click();
    const table = page.locator('table.questions');
    await table.waitFor();
    await page.getByLabel('Stufe').selectOption('1');
    // The table is on the page before the filter takes effect, so the count is polled until the
    // rows are redrawn. A single row also shows that the server reads the prepared directory.
    await expect.poll(() => table.locator('tbody tr').count()).toBe(1);
    await screenshot(page, 'console-content-list');
    await expectAccessible(page);

    await table.locator('tbody a').click();
    const question = page.getByLabel('Frage', { exact: true });
    await question.fill(EDITED);
    // The app draws the preview with the play screen's own views.
    const preview = page.frameLocator('iframe.preview-frame');
    await expect.poll(() => preview.locator('.question__text').textContent()).toBe(EDITED);
    expect(await preview.locator('.answer__text').allTextContents()).toHaveLength(4);
    const frame = await page.locator('iframe.preview-frame').boundingBox();
    // A frame that is not visible has no box. The optional chaining then gives two undefined
    // values, and the comparison fails with a readable difference instead of a TypeError.
    expect([frame?.width, frame?.height]).toEqual([380, 660]);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.').waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'console-content-edit');
    await expectAccessible(page);

    await page.getByRole('link', { name: '← Zur Liste' }).click();
    await page.getByRole('link', { name: 'Veröffentlichen' }).click();
    // A single question of level 1 is too few to draw from: a warning to confirm.
    await page.getByText(/^Warnungen wie auf der Kommandozeile/).waitFor();
    const publish = page.getByRole('button', { name: 'Jetzt veröffentlichen' });
    // Checked before the box is ticked: the warning has to block the button, and the tick frees it
    // for the click below.
    expect(await publish.isDisabled()).toBe(true);
    await page.getByLabel('Ich habe die Warnungen gelesen und will trotzdem veröffentlichen.').check();
    await screenshot(page, 'console-content-publish');
    await expectAccessible(page);
    await publish.click();
    await page.getByText(/^✓ Veröffentlicht als Export vom/).waitFor();

    await page.getByRole('navigation', { name: 'Bereiche' }).getByRole('link', { name: 'Exporte' }).click();
    await page.getByRole('button', { name: 'Vergleichen' }).click();
    const diff = page.locator('section.diff');
    await diff.getByRole('heading', { name: 'Geänderte Fragen (1)' }).waitFor();
    expect(await diff.textContent()).toContain(EDITED);
    await screenshot(page, 'console-exports');
    await expectAccessible(page);

    // The app on a phone: its first visit installs the service worker and, behind the home screen,
    // takes the new export for the next game.
    const phone = await app.openPhone();
    await autoDismissInterruptions(phone.page);
    await openHome(phone.page);
    await waitForServiceWorker(phone.page);
    // Each poll begins a fresh game, because the new export arrives in the background at no fixed
    // moment. The long timeout is needed since expect.poll gives up after one second by default.
    await expect.poll(() => questionOfAFreshGame(phone.page), { timeout: 30_000 }).toBe(EDITED);
    // After the reload a single read has to suffice, without polling: the export taken over
    // earlier must supply the first question right away.
    await openHome(phone.page, 'reload');
    expect(await firstQuestionText(phone.page)).toBe(EDITED);
    await screenshot(phone.page, 'console-edited-question-in-app');

    const audit = await page.evaluate(async () => (await fetch('/admin/api/audit')).json());
    const actions = (audit as AuditPage).entries
      .filter((e) => e.operator === 'redaktion')
      .map((e) => e.action);
    expect(actions).toEqual(expect.arrayContaining(['content.question.update', 'content.publish']));
  });

  it('adds a question with an uploaded picture, shows the findings as typed, and refuses a file that is no picture', async () => {
    const { page } = await signedInConsole(app.browser, app.server, 'bildredaktion', 'editor', PASSWORD);
    await page.goto('/admin/#/content');
    await page.getByRole('link', { name: 'Neue Frage' }).click();

    await page.getByLabel('Stufe').selectOption('2');
    await page.getByLabel('Frage', { exact: true }).fill('Welche Farbe hat dieses Quadrat?');
    // The right answer counts as answer 1, so the second wrong one is answer 3 and its finding
    // sits under befund-answer3. Blau and blau differ in case alone and must still be treated as
    // the same answer.
    for (const [label, answer] of [
      ['Richtige Antwort', 'Blau'],
      ['Falsche Antwort 1', 'Rot'],
      ['Falsche Antwort 2', 'blau'],
      ['Falsche Antwort 3', 'Grün'],
    ]) {
      await page.getByLabel(label, { exact: true }).fill(answer);
    }
    // The checks follow the typing: the same answer twice is an error beside its field.
    await page.locator('#befund-answer3').getByText('Gleich wie „Richtige Antwort“').waitFor();
    await page.getByLabel('Falsche Antwort 2', { exact: true }).fill('Gelb');
    await page.locator('#befund-answer3').waitFor({ state: 'detached' });

    const upload = page.getByLabel('Bild hochladen (JPEG, PNG oder WebP)');
    // The name and the MIME type both claim a JPEG while the bytes are plain text. A check of
    // either claim would let the file pass, so the refusal has to rest on its content.
    await upload.setInputFiles({
      name: 'quadrat.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('kein Bild'),
    });
    await page.getByText('Diese Datei ist kein Bild im Format JPEG, PNG oder WebP.').waitFor();
    const portrait = await sharp({ create: { width: 600, height: 900, channels: 3, background: '#2255dd' } })
      .png()
      .toBuffer();
    await upload.setInputFiles({ name: 'hochkant.png', mimeType: 'image/png', buffer: portrait });
    // A portrait picture is shown with the band its cut to 480 × 300 keeps, before it is sent.
    const crop = page.getByRole('group', { name: /So wird das Bild zugeschnitten/ });
    await crop.getByText('600 × 900 Pixel auf 480 × 300').waitFor();
    const [frame, kept] = await Promise.all(
      ['.crop-frame img', '.crop-kept'].map((selector) => crop.locator(selector).boundingBox()),
    );
    expect(kept!.width).toBeCloseTo(frame!.width, 0);
    // At full width the cut keeps 600 × 300 / 480 = 375 of the 900 pixels of height, a share of
    // about 0.417. Two digits allow a difference below 0.005, which leaves room for rounding in
    // the layout.
    expect(kept!.height / frame!.height).toBeCloseTo((600 * 300) / 480 / 900, 2);
    await crop.scrollIntoViewIfNeeded();
    await screenshot(page, 'console-content-crop');
    await expectAccessible(page);
    // The upload's answer comes after the editor typed on: it adds the picture and keeps the typing.
    const uploading = await holdRequests(page, '**/admin/api/content/pictures?*');
    await crop.getByRole('button', { name: 'Zuschneiden und hochladen' }).click();
    // From here the request is known to be on its way, so the explanation typed next falls between
    // sending and answer. Without this wait the typing could come before the upload and prove
    // nothing.
    await uploading.held;
    const info = 'Das Quadrat ist in einem kräftigen Blau gefüllt.';
    await page.getByLabel('Erklärung').fill(info);
    uploading.release();
    await page.getByText(/Bild hochgeladen und neu gezeichnet \(480 × 300 Pixel\)/).waitFor();
    expect(await page.getByLabel('Erklärung').inputValue()).toBe(info);

    const picture = page.frameLocator('iframe.preview-frame').locator('img.image-box__image');
    // An img also reports complete when loading failed, but then with a natural width of 0. The
    // expression gives false while loading and the width afterwards, so a broken picture does not
    // pass.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(480);
    // A picture needs its description for screen readers; the finding goes once it is written.
    const pictureFindings = page.locator('#befund-picture');
    await pictureFindings.getByText('Keine Bildbeschreibung für Screenreader').waitFor();
    const description = page.getByLabel('Bildbeschreibung für Screenreader (ohne die Antwort)');
    await description.fill('Ein einfarbiges Quadrat');
    await pictureFindings.getByText('Keine Bildbeschreibung für Screenreader').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Frage anlegen' }).click();
    await page.getByRole('heading', { name: /^Frage \d+ bearbeiten$/ }).waitFor();
    await page.getByAltText('Das Bild der Frage').waitFor();
    await expect.poll(() => description.inputValue()).toBe('Ein einfarbiges Quadrat');
    await description.scrollIntoViewIfNeeded();
    await screenshot(page, 'console-content-picture-description');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'console-content-new-picture');
    await expectAccessible(page);

    // Taken off the question, the picture is unused: the picture library removes it.
    await page.getByRole('button', { name: 'Bild entfernen' }).click();
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.').waitFor();
    await page.goto('/admin/#/content/pictures');
    const uploaded = page.locator('table.pictures tbody tr', { hasText: 'nur im Entwurf' });
    await uploaded.waitFor();
    expect(await uploaded.getByRole('cell').nth(3).textContent()).toBe('keiner Frage');
    await screenshot(page, 'console-content-pictures');
    await expectAccessible(page);
    await uploaded.getByRole('button', { name: /^Entfernen/ }).click();
    await page.getByRole('button', { name: 'Ja, entfernen' }).click();
    await page.getByText(/ist aus dem Entwurf entfernt\./).waitFor();
    // The locator is looked up anew at each poll and so sees the redrawn table; the success
    // message alone would not prove that the row is gone.
    await expect.poll(() => uploaded.count()).toBe(0);
  });
});
