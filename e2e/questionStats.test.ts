import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { signedInConsole } from './support/console';
import { autoDismissInterruptions, finishGame } from './support/playGame';

// One play is enough to suggest a level here, so that a few games show every part of the table.
const app = useAppUnderTest({ server: { env: { QUESTION_STATS_MIN_PLAYS: '1' } } });
const GAMES = 3;

/** A new player plays two questions right and the third wrong, and enters the game verified. */
async function playVerifiedGame(n: number) {
  const { page } = await app.openPhone();
  await autoDismissInterruptions(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  const token = page.waitForResponse((r) => r.url().includes('/public/quiz/gametoken'));
  await finishGame(page, { rightAnswers: 2 });
  await token;
  await page
    .getByPlaceholder('Namen hier eintragen.')
    .fill(`Messung${n}${Date.now().toString(36).slice(-4)}`);
  const answered = page.waitForResponse((r) => r.url().endsWith('/public/quiz/highscore'));
  await page.getByRole('button', { name: 'Ergebnis eintragen' }).click();
  expect(await (await answered).json()).toMatchObject({ verified: true });
}

describe('levels measured by the players', () => {
  it('shows the counts of played questions with a suggested level; an editor re-levels one and publishes', async () => {
    for (let n = 1; n <= GAMES; n++) await playVerifiedGame(n);

    const { page } = await signedInConsole(
      app.browser,
      app.server,
      'stufen',
      'editor',
      'Stufen nach Messung 2027',
    );
    await page.goto('/admin/#/content');
    const table = page.locator('table.questions');
    await table.waitFor();
    await page.getByLabel('Stufe', { exact: true }).selectOption('1');
    await page.getByLabel('Sortierung').selectOption('plays');
    // Three games of three questions each: the most played questions come first. The table
    // shows each filter's answer as it comes, so it is read until the last one has come.
    const played = table.locator('tbody tr').filter({ hasText: / in \d+/ });
    const playsShown = async () =>
      (await played.locator('.measured-share').allInnerTexts())
        .map((text) => Number(/ in (\d+)/.exec(text)?.[1]))
        .reduce((sum, n) => sum + n, 0);
    await expect.poll(playsShown).toBe(3 * GAMES);
    await expect.poll(() => played.count()).toBeGreaterThanOrEqual(3);
    await expect(played.first().locator('td').last().innerText()).resolves.toMatch(/Stufe [1-5]/);

    // Each game's wrong answer makes its question measure harder than level 1.
    await page.getByLabel('Messung').selectOption('differs');
    const differing = table.locator('tbody tr');
    await expect.poll(() => differing.count()).toBeGreaterThanOrEqual(1);
    await expect.poll(() => differing.count()).toBeLessThanOrEqual(GAMES);
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-content-measured');

    const first = differing.first();
    const number = await first.locator('td').first().innerText();
    const button = first.getByRole('button', { name: new RegExp(`^Auf \\d setzen \\(Frage ${number}\\)$`) });
    const suggested = Number(/Auf (\d)/.exec(await button.innerText())?.[1]);
    await button.click();
    await page.getByText(`Frage ${number} steht im Entwurf jetzt auf Stufe ${suggested}.`).waitFor();
    // Set at its measured level, it no longer differs.
    await page.getByLabel('Stufe', { exact: true }).selectOption(String(suggested));
    await page.getByLabel('Messung').selectOption('');
    await page.getByLabel('Suche').fill(number);
    const relevelled = table
      .locator('tbody tr')
      .filter({ has: page.locator('td:first-child', { hasText: new RegExp(`^${number}$`) }) });
    await expect.poll(() => relevelled.locator('td').nth(1).innerText()).toBe(String(suggested));
    await expect.poll(() => relevelled.locator('.finding-ok').innerText()).toBe(`Stufe ${suggested}`);

    const csv = await page.request.get('/admin/api/content/statistics.csv');
    expect(csv.status()).toBe(200);
    const rows = (await csv.text()).split('\r\n');
    expect(rows[0]).toContain('Nr.;Stufe;Frage;Richtige Antwort;Gezeigt;Richtig;Falsch');
    expect(rows.find((row) => row.startsWith(`${number};${suggested};`))).toBeDefined();

    await page.getByRole('link', { name: 'Veröffentlichen' }).click();
    await page.getByRole('heading', { name: 'Veröffentlichen' }).waitFor();
    await page.locator('.check-summary').waitFor();
    // The other questions answered wrong stand measured at level 5 or 4, far from their level 1.
    if (GAMES > 1)
      await page
        .getByText(/Warnung bei „Stufe“: Gemessen wie Stufe [45]/)
        .first()
        .waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-publish-measured');
    const confirm = page.getByLabel('Ich habe die Warnungen gelesen und will trotzdem veröffentlichen.');
    if (await confirm.isVisible()) await confirm.check();
    await page.getByRole('button', { name: 'Jetzt veröffentlichen' }).click();
    await page.getByText(/Veröffentlicht als Export vom/).waitFor();

    const exportTime = Number(
      await (await fetch(`${app.server.url}/public/quiz/v2/asset/lastexportdate?id=3`)).text(),
    );
    expect(exportTime).toBeGreaterThan(0);
  });
});
