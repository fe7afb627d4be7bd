import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { autoDismissInterruptions } from './support/playGame';
import { storedValue } from './support/storedValue';
import { answerButton, hashPath, pointsIn, questionOnShow, waitForStep } from './support/playScreen';

const app = useAppUnderTest();

const headerScore = (page: Page) => pointsIn(page, '.play-header__score');
const offer = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Möchtest du weiterspielen?' });

/** Starts a game and answers its first questions right; ends with the next question on show. */
async function playRight(page: Page, questions: number) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  let question = await questionOnShow(page);
  for (let step = 1; step <= questions; step++) {
    await answerButton(page, question.answers[0]).click();
    await waitForStep(page, step + 1);
    question = await questionOnShow(page, question);
  }
  return question;
}

describe('a game interrupted by a reload', () => {
  it('is offered after the reload and continues at the same step, with the same points and question', async () => {
    const { page } = await app.openPhone();
    await autoDismissInterruptions(page);
    const question = await playRight(page, 2);
    const score = await headerScore(page);
    expect(score).toBeGreaterThan(0);

    await page.reload();
    await offer(page).waitFor();
    const offered = (await offer(page).textContent()) ?? '';
    expect(offered).toContain('Frage 3');
    expect(offered).toContain(`${score.toLocaleString('de-DE')} Punkte`);
    await screenshot(page, 'running-game-offer');
    await offer(page).getByRole('button', { name: 'Weiterspielen' }).click();

    await waitForStep(page, 3);
    expect(hashPath(page)).toBe('/play');
    expect(await headerScore(page)).toBe(score);
    expect((await questionOnShow(page)).text).toBe(question.text);
    // The clock went on while the page was away: the question is open and can be answered.
    await answerButton(page, question.answers[0]).click();
    await waitForStep(page, 4);
    expect(await headerScore(page)).toBeGreaterThan(score);
  });

  it('is not offered once left through the cancel confirmation, nor once declined', async () => {
    const { page } = await app.openPhone();
    await autoDismissInterruptions(page);
    await playRight(page, 1);
    await page.reload();
    await offer(page).getByRole('button', { name: 'Verwerfen' }).click();
    await expect.poll(() => storedValue(page, 'RUNNING_GAME')).toBe('');

    await playRight(page, 1);
    await page.getByRole('button', { name: 'Zurück' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Spiel abbrechen' }).click();
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    // What the offer of the next start reads: no game.
    await expect.poll(() => storedValue(page, 'RUNNING_GAME')).toBe('');
  });
});
