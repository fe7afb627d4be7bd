import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { animationsEnded, framesRendered } from './support/waits';
import { autoDismissInterruptions, finishGame, playGame } from './support/playGame';

const app = useAppUnderTest();

const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');
const uniqueName = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-5)}`;

async function openApp(page: Page, address = '/') {
  await autoDismissInterruptions(page);
  await page.goto(address);
  await page
    .getByRole('button', { name: 'Quiz starten' })
    .or(page.locator('.group-form__body'))
    .first()
    .waitFor();
}

/** Waits for the form of the game end screen, after its loads. */
async function gameEndForm(page: Page) {
  const submit = page.getByRole('button', { name: 'Ergebnis eintragen' });
  await submit.waitFor();
  return submit;
}

/** Records every address the app writes into the browser's history. */
const RECORD_ADDRESSES = () => {
  const addresses: string[] = [];
  (window as unknown as { addresses: string[] }).addresses = addresses;
  for (const name of ['pushState', 'replaceState'] as const) {
    const write = history[name].bind(history);
    history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
      addresses.push(String(url));
      write(state, unused, url);
    };
  }
};

async function submitUnder(page: Page, name: string) {
  const submit = await gameEndForm(page);
  await page.getByPlaceholder('Namen hier eintragen.').fill(name);
  await submit.click();
}

describe('entering a finished game into the highscores', () => {
  it('lands on the all-time ranking with the own row highlighted', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    await finishGame(page, { rightAnswers: 3 });
    const submit = await gameEndForm(page);
    expect(await submit.isDisabled()).toBe(true);
    await expect(page.getByText('Trage deinen Namen ein, um deine Punktzahl').isVisible()).resolves.toBe(
      true,
    );
    // Without playable groups the list is named as plain text, not offered as a drop-down.
    await expect(page.locator('.game-end__group').innerText()).resolves.toBe('Ewiger Highscore');
    expect(await page.locator('.confetti').count()).toBe(0);
    await animationsEnded(page);
    await screenshot(page, 'game-end-not-won');

    const name = uniqueName('Anna');
    await page.getByPlaceholder('E-Mail hier eintragen.').fill('anna@example.org');
    await submitUnder(page, name);
    await page.locator('.ranking').waitFor();
    expect(hashPath(page)).toBe('/highscore/groups/all_time_highscore');
    await expect(page.locator('.screen-header__title').innerText()).resolves.toBe('Ewiger Highscore');
    const own = page.locator('.ranking__row--self');
    await expect(own.locator('.ranking__name').innerText()).resolves.toBe(name);
    await expect(page.getByText('Hier siehst du die Rangliste der besten Spiele!').isVisible()).resolves.toBe(
      true,
    );

    // The own games tab lists the game, and the next game end screen offers name and address again.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('tab', { name: 'Meine Spiele' }).click();
    await page.locator('.own-games__entry').first().waitFor();
    await screenshot(page, 'highscore-own-games');

    await page.getByRole('button', { name: 'Zurück' }).click();
    await finishGame(page, { rightAnswers: 1 });
    await gameEndForm(page);
    await expect(page.getByPlaceholder('Namen hier eintragen.').inputValue()).resolves.toBe(name);
    await expect(page.getByPlaceholder('E-Mail hier eintragen.').inputValue()).resolves.toBe(
      'anna@example.org',
    );
    await context.close();
  });

  it('takes no name the backend refuses: blanks, or more than 30 characters', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    await finishGame(page, { rightAnswers: 1 });
    const submit = await gameEndForm(page);
    const name = page.getByPlaceholder('Namen hier eintragen.');
    await name.fill('   ');
    expect(await submit.isDisabled()).toBe(true);
    await animationsEnded(page);
    await screenshot(page, 'game-end-name-blank');
    await name.fill('n'.repeat(31));
    await expect(name.inputValue()).resolves.toBe('n'.repeat(30));
    expect(await submit.isEnabled()).toBe(true);
    await context.close();
  });

  it('goes home on a back press from the ranking of a game that showed its hint, starting no game', async () => {
    const { context, page } = await app.openPhone();
    await page.addInitScript(RECORD_ADDRESSES);
    await openApp(page);
    await finishGame(page, { rightAnswers: 2 });
    const visited = await page.evaluate(() => (window as unknown as { addresses: string[] }).addresses);
    expect(visited.some((address) => address.includes('#/play/info'))).toBe(true);
    const submitted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/public/quiz/highscore'))
        submitted.push(request.url());
    });
    await submitUnder(page, uniqueName('Zoe'));
    await page.locator('.ranking__row--self').waitFor();
    expect(submitted).toHaveLength(1);

    await page.goBack();
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await framesRendered(page);
    expect(hashPath(page)).toBe('/');
    expect(await page.locator('.answers').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Weiter' }).count()).toBe(0);
    expect(submitted).toHaveLength(1);
    await context.close();
  });

  it('tells a second player that the name is taken', async () => {
    const name = uniqueName('Bert');
    const first = await app.openPhone();
    await openApp(first.page);
    await finishGame(first.page, { rightAnswers: 2 });
    await submitUnder(first.page, name);
    await first.page.locator('.ranking__row--self').waitFor();
    await first.context.close();

    const { context, page } = await app.openPhone();
    await openApp(page);
    await finishGame(page, { rightAnswers: 2 });
    await submitUnder(page, name);
    const alert = page.getByRole('alert').filter({ hasText: 'Dieser Benutzername ist bereits vergeben.' });
    await alert.waitFor();
    // The form keeps its input, marked invalid, and the hint gives way to the failure.
    await expect(page.getByPlaceholder('Namen hier eintragen.').inputValue()).resolves.toBe(name);
    await expect(page.getByPlaceholder('Namen hier eintragen.').getAttribute('aria-invalid')).resolves.toBe(
      'true',
    );
    expect(await page.getByText('Trage deinen Namen ein').count()).toBe(0);
    expect(hashPath(page)).toBe('/play/finished');
    // The name field takes the focus back, to be corrected.
    await page.waitForFunction(() => document.activeElement?.getAttribute('name') === 'username');
    await screenshot(page, 'game-end-name-taken');

    // Under another name the game goes in, and the refusal is gone.
    await page.getByPlaceholder('Namen hier eintragen.').fill(uniqueName('Berta'));
    await page.getByRole('button', { name: 'Ergebnis eintragen' }).click();
    await page.getByText(/^Platz \d+ in „Ewiger Highscore“$/).waitFor();
    expect(await alert.count()).toBe(0);
    await screenshot(page, 'game-end-second-name-ranked');
    await context.close();
  });

  it('celebrates a won game', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    await finishGame(page, { rightAnswers: 99 });
    await gameEndForm(page);
    const title = await page.locator('.game-end__title').innerText();
    expect(title.replace(/\s+/g, ' ')).toMatch(/^[\d.]+ Punkte! Wow, du bist ein echter Quizmaster\.$/);
    expect(await page.locator('.confetti__burst').count()).toBe(2);
    expect(await page.getByText('Trage deinen Namen ein').count()).toBe(0);
    // The bonus of the three unused jokers is told without a tap, beside the points of the questions.
    const sums = await page.locator('.score-story__sums--outside').innerText();
    expect(sums).toMatch(/Punkte aus 15 Fragen\s+[\d.]+\s+Bonus für 3 ungenutzte Joker\s+30\.000\s+Gesamt/);
    // The panel is in place; the confetti may still fall.
    await animationsEnded(page, '.overlay__panel');
    await screenshot(page, 'game-end-won');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await page.locator('.confetti').isVisible()).toBe(false);
    await context.close();
  });

  it('tells a busy backend from no groups, and asks again only after the wait it named', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    let busy = true;
    const asked: number[] = [];
    await page.route('**/public/quiz/findall/highscoregroup/**', (route) => {
      asked.push(Date.now());
      return busy
        ? route.fulfill({
            status: 503,
            headers: { 'retry-after': '2', 'content-type': 'application/json' },
            body: '{"error":"Service Unavailable"}',
          })
        : route.continue();
    });
    await page.getByRole('button', { name: 'Highscore' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'der Server kommt kaum nach' });
    await failure.waitFor();
    expect(await page.getByText('Leider bist du noch nicht Mitglied', { exact: false }).count()).toBe(0);
    expect(await page.getByText('solange du offline bist', { exact: false }).count()).toBe(0);
    const retry = failure.getByRole('button', { name: 'Erneut versuchen' });
    await expect(retry.isDisabled()).resolves.toBe(true);
    await screenshot(page, 'highscore-groups-busy');

    busy = false;
    await retry.click();
    await page.getByText('Leider bist du noch nicht Mitglied in einer Gruppe.', { exact: false }).waitFor();
    expect(asked).toHaveLength(2);
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(2000);
    await context.close();
  });

  it('shows the offline texts for the own groups and on the game end screen', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    await page.getByRole('button', { name: 'Highscore' }).click();
    await page.getByText('Leider bist du noch nicht Mitglied in einer Gruppe.', { exact: false }).waitFor();
    await screenshot(page, 'highscore-groups');

    await context.setOffline(true);
    await page.getByText('Deine Gruppen können nicht geladen werden, solange du offline bist.').waitFor();
    for (const list of ['Ewiger Highscore', 'Beste Spiele insgesamt', 'Beste Spiele der letzten 7 Tage']) {
      await expect(page.getByRole('button', { name: list }).isVisible()).resolves.toBe(true);
    }
    expect(await page.getByText('Leider bist du noch nicht Mitglied', { exact: false }).count()).toBe(0);
    await screenshot(page, 'highscore-groups-offline');

    // The game starts online, so that its screens are loaded, and loses the network on the way.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await page.locator('.answers').waitFor();
    await context.setOffline(true);
    await playGame(page, { rightAnswers: 2 });
    await page.getByText('Du kannst dein Ergebnis nicht eintragen, solange du offline bist.').waitFor();
    expect(await page.getByRole('button', { name: 'Ergebnis eintragen' }).count()).toBe(0);
    await expect(page.getByRole('button', { name: 'Ergebnis teilen' }).isEnabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Nochmal spielen' }).isEnabled()).resolves.toBe(true);
    await screenshot(page, 'game-end-offline');
    await context.close();
  });
});
