import type { Page } from 'playwright-core';
import type { Question } from '@korvelin/contract';
import { installedQuestions, sameAnswers } from './playGame';
import { watchScreen } from './waits';

export const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The points shown in an element, written with thousands dots ("+1.200" reads 1200). */
export const pointsIn = async (page: Page, selector: string) =>
  Number((await page.locator(selector).textContent())!.replace(/\D/g, ''));
export const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0] || '/';

/**
 * Answers the consent question of a first start and closes the advertisement that follows its
 * answer; a later start within half an hour shows neither.
 */
export async function clearInterruptions(page: Page): Promise<void> {
  const consent = page.getByRole('alertdialog').filter({ hasText: 'Nutzungsdaten' });
  const advertisement = page.getByRole('dialog', { name: 'Werbung' });
  await consent.getByRole('button', { name: 'Abbrechen' }).click();
  await advertisement.getByRole('button', { name: 'Schließen' }).click();
  await advertisement.waitFor({ state: 'hidden' });
}

/** The installed question that the play screen shows now (other than `previous`). */
export async function questionOnShow(page: Page, previous?: Question): Promise<Question> {
  for (let tries = 0; tries < 100; tries++) {
    const screen = await watchScreen(page);
    const shown = await page
      .locator('.question .question__text, .question .visually-hidden')
      .first()
      .textContent();
    const text = normalise(shown ?? '');
    // Picture questions share their wording, so the answers on show tell them apart.
    const answers = sameAnswers(await page.locator('.answer__text').allTextContents());
    const question = installedQuestions().find(
      (q) => q !== previous && normalise(q.text) === text && sameAnswers(q.answers) === answers,
    );
    if (question) return question;
    await screen.changed();
  }
  throw new Error('No installed question is on show');
}

/** The answer button that shows exactly the given answer text. */
export function answerButton(page: Page, answer: string) {
  const exact = new RegExp(`^\\s*${escapeRegExp(normalise(answer))}\\s*$`);
  return page.locator('.answer').filter({ has: page.locator('.answer__text', { hasText: exact }) });
}

/** Waits until the progress ring shows the given step. */
export async function waitForStep(page: Page, wanted: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('.progress-ring__step')?.textContent === String(wanted),
    wanted,
  );
}
