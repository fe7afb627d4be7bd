import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { decodeHex, isHex, parseQuestions } from '@korvelin/contract';
import type { Question } from '@korvelin/contract';
import { watchScreen } from './waits';

const here = dirname(fileURLToPath(import.meta.url));
const QUESTION_FILE = resolve(here, '../../app/www/assets/assets/_korvelin.file');

let questions: Question[] | undefined;

/** Four answer texts in a form that does not depend on their order or spacing. */
export const sameAnswers = (answers: readonly string[]) =>
  answers
    .map((a) => a.replace(/\s+/g, ' ').trim())
    .sort()
    .join('\n');

/** The installed questions, read the way the app reads them. */
export function installedQuestions(): Question[] {
  if (questions) return questions;
  const raw = readFileSync(QUESTION_FILE, 'utf8');
  const result = parseQuestions(isHex(raw.trim()) ? decodeHex(raw.trim()) : raw);
  if (!result.ok) throw new Error(`The installed question file does not parse: ${result.message}`);
  questions = result.questions.filter((q) => q.text !== '');
  return questions;
}

/**
 * Closes what may stand in front of a screen: the consent question, then the advertisement that
 * follows its answer. A close that something else (such as a locator handler) already did is no
 * failure; a click that a busy machine let time out is tried again.
 */
export async function dismissInterruptions(page: Page): Promise<void> {
  const consent = page.getByRole('alertdialog').filter({ hasText: 'Nutzungsdaten' });
  const advertisement = page.getByRole('dialog', { name: 'Werbung' });
  const close = advertisement.getByRole('button', { name: 'Schließen' });
  for (const until = Date.now() + 20_000; Date.now() < until;) {
    if (await consent.isVisible().catch(() => false)) {
      await consent
        .getByRole('button', { name: 'Abbrechen' })
        .click({ timeout: 5000 })
        .catch(() => undefined);
      await advertisement.waitFor({ timeout: 2000 }).catch(() => undefined);
    } else if (await close.isVisible().catch(() => false)) {
      await close.click({ timeout: 5000 }).catch(() => undefined);
      await advertisement.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined);
    } else return;
  }
}

/**
 * Lets every later action of the page first close the consent question and the advertisement,
 * whenever either shows up.
 */
export async function autoDismissInterruptions(page: Page): Promise<void> {
  const consent = page.getByRole('alertdialog').filter({ hasText: 'Nutzungsdaten' });
  const advertisement = page.getByRole('dialog', { name: 'Werbung' });
  await page.addLocatorHandler(consent.or(advertisement).first(), () => dismissInterruptions(page));
}

const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '').split('?')[0] || '/';

/** The question on show, read from the label of the answer group; nothing while none or the previous shows. */
async function questionOnShow(page: Page, previous: Question | undefined): Promise<Question | undefined> {
  const answers = page.locator('.answers');
  if ((await answers.count()) === 0) return undefined;
  const text = await answers.first().getAttribute('aria-label');
  if (!text) return undefined;
  // Picture questions share their wording, so the answers on show tell them apart.
  const shown = sameAnswers(await answers.first().locator('.answer__text').allTextContents());
  if (previous && text === previous.text && shown === sameAnswers(previous.answers)) return undefined;
  const candidates = installedQuestions().filter((q) => q.text === text);
  if (candidates.length === 0)
    throw new Error(`The question "${text}" is not in the installed question file`);
  // Right after a change the label may be new while the answers still are the old ones.
  return candidates.find((q) => sameAnswers(q.answers) === shown);
}

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** Taps the answer bar that reads the given answer, once taps count. */
async function clickAnswer(page: Page, answer: string): Promise<void> {
  const button = page
    .locator('.answers button.answer:not([aria-disabled="true"])')
    .filter({ has: page.locator('.answer__text', { hasText: exactly(answer) }) });
  await button.first().click();
}

/**
 * Plays the running game through the play screen: `rightAnswers` questions right, then one wrong
 * (or all right when it is at least the game's length). Ends on the game end screen.
 */
export async function playGame(page: Page, { rightAnswers }: { rightAnswers: number }): Promise<void> {
  let previous: Question | undefined;
  for (let step = 1; ; step++) {
    let question: Question | undefined;
    for (let tries = 0; !question; tries++) {
      const screen = await watchScreen(page);
      const path = hashPath(page);
      if (path === '/play/finished') return;
      if (path === '/play/info') {
        await page.getByRole('button', { name: 'Weiter' }).click();
        continue;
      }
      if (path === '/play/lost') throw new Error(`The game was lost at step ${step}`);
      if (tries > 200) throw new Error(`No question appeared at step ${step} (at ${page.url()})`);
      await dismissInterruptions(page);
      question = await questionOnShow(page, previous);
      if (!question) await screen.changed();
    }
    const right = step <= rightAnswers;
    await clickAnswer(page, right ? question.answers[0] : question.answers[1]);
    previous = question;
    if (!right) break;
  }
  // After a wrong answer the game ends; a not-won game may first show its info text.
  for (let tries = 0; tries < 200; tries++) {
    const screen = await watchScreen(page);
    const path = hashPath(page);
    if (path === '/play/finished') return;
    if (path === '/play/info') await page.getByRole('button', { name: 'Weiter' }).click();
    else await screen.changed();
  }
  throw new Error(`The game end screen did not appear (at ${page.url()})`);
}

/** Starts a game from the home screen and plays it to the game end screen. */
export async function finishGame(page: Page, { rightAnswers }: { rightAnswers: number }): Promise<void> {
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  await playGame(page, { rightAnswers });
}
