import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { autoDismissInterruptions, finishGame } from './support/playGame';

// The default policy: a game the server cannot vouch for ranks in no public list.
const app = useAppUnderTest({ server: { env: { UNVERIFIED_SCORES: 'hidden' } } });

const SUBMISSION = '/public/quiz/highscore';

async function openApp(page: Page) {
  await autoDismissInterruptions(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
}

describe('a game the server replays', () => {
  it('is verified in "Ewiger Highscore" after a whole game, and the same request again adds nothing', async () => {
    const { page } = await app.openPhone();
    await openApp(page);
    const token = page.waitForResponse((r) => r.url().includes('/public/quiz/gametoken'));
    await finishGame(page, { rightAnswers: 15 });
    expect((await token).status()).toBe(200);

    const name = `Vera${Date.now().toString(36).slice(-5)}`;
    await page.getByPlaceholder('Namen hier eintragen.').fill(name);
    const answered = page.waitForResponse((r) => r.url().endsWith(SUBMISSION));
    await page.getByRole('button', { name: 'Ergebnis eintragen' }).click();
    const response = await answered;
    const first = await response.json();
    expect(first).toMatchObject({ title: 'Ewiger Highscore', verified: true, listed: true });
    const sent = new URLSearchParams(response.request().postData() ?? '');
    expect([...sent.keys()]).toEqual(['value', 'highscoreGroup', 'checksum', 'token', 'log']);
    expect(JSON.parse(sent.get('log')!)).toHaveLength(15);

    await page.locator('.ranking__row--self').waitFor();
    await expect(page.locator('.screen-header__title').innerText()).resolves.toBe('Ewiger Highscore');
    await expect(page.locator('.ranking__row--self .ranking__name').innerText()).resolves.toBe(name);
    await screenshot(page, 'verified-game-ranking');

    // The very request again, as a client would resend it after a lost answer.
    const again = await fetch(`${app.server.url}${SUBMISSION}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: response.request().postData(),
    });
    expect(again.status).toBe(200);
    const repeated = await again.json();
    expect(repeated).toEqual(first);
    const named = (list: { highscoreWrapperList: Array<{ name: string }> }) =>
      list.highscoreWrapperList.filter((entry) => entry.name === name);
    expect(named(repeated)).toHaveLength(1);
  });

  it('tells the player in one sentence why a game begun without the server stands in "Meine Spiele" only', async () => {
    const { page } = await app.openPhone();
    await openApp(page);
    // No token reaches the app, as when the game begins offline without a spare.
    await page.route('**/public/quiz/gametoken', (route) => route.abort('internetdisconnected'));
    await finishGame(page, { rightAnswers: 3 });
    const name = `Udo${Date.now().toString(36).slice(-5)}`;
    await page.getByPlaceholder('Namen hier eintragen.').fill(name);
    await page.getByRole('button', { name: 'Ergebnis eintragen' }).click();
    const note = page.locator('.rank-moment__note');
    await note.waitFor();
    await expect(note.innerText()).resolves.toBe(
      'Dieses Spiel konnte nicht geprüft werden, weil es ohne Verbindung zum Server begonnen wurde, deshalb steht es nur unter „Meine Spiele“.',
    );
    await note.evaluate((el) =>
      Promise.all(
        el
          .closest('.rank-moment')!
          .getAnimations()
          .map((animation) => animation.finished),
      ),
    );
    await screenshot(page, 'unverified-game-note');
    await page.getByRole('button', { name: 'Zur Rangliste' }).click();
    await expect(page.locator('.ranking__row--self .ranking__name').first().innerText()).resolves.toBe(name);
    await expect(page.locator('.screen-header__title').innerText()).resolves.toBe('Meine Spiele');
  });
});
