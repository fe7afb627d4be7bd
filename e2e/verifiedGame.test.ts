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
});
