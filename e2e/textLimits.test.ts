// The content linter's length limits, held against the real play screen on a small phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { TEXT_LIMITS } from '../server/src/content/lintQuestions';
import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { clearInterruptions } from './support/playScreen';
import { startServer } from './support/startServer';
import { animationsEnded } from './support/waits';

let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SMALL_PHONE = { width: 360, height: 640 };

// Long German words, as real questions have them, cut to exactly `length` characters.
const WORDS =
  'Welcher Schriftsteller veröffentlichte im neunzehnten Jahrhundert einen vielgelesenen Gesellschaftsroman über eine Kaufmannsfamilie aus Norddeutschland und deren Niedergang über drei Generationen'.split(
    ' ',
  );
function textOfLength(length: number, offset: number, end: string): string {
  let text = '';
  for (let i = offset; text.length < length; i++) text += (text ? ' ' : '') + WORDS[i % WORDS.length];
  return (
    text
      .slice(0, length - end.length)
      .trimEnd()
      .padEnd(length - end.length, 'e') + end
  );
}

async function openQuestion(withPicture: boolean) {
  const limit = withPicture ? TEXT_LIMITS.pictureQuestion : TEXT_LIMITS.question;
  const question = textOfLength(limit, 0, '?');
  const answers = [3, 7, 11, 15].map((offset) => textOfLength(TEXT_LIMITS.answer, offset, ''));
  const rows = [1, 2, 3, 4, 5].map(
    (level) => `${level};${question};${level};${answers.join(';')};Info;${withPicture ? '001.jpg' : ''}`,
  );
  const { context, page } = await newPhonePage(browser, {
    baseURL: server.url,
    viewport: SMALL_PHONE,
    serviceWorkers: 'block',
  });
  await page.route('**/_korvelin.file', (route) => route.fulfill({ status: 200, body: rows.join('\n') }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  await clearInterruptions(page);
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  await page.locator('.answer').first().waitFor();
  await animationsEnded(page);
  return { context, page };
}

describe('texts of the longest allowed length on a 360×640 phone', () => {
  it('show a plain question and its four answers whole, on one screen without scrolling', async () => {
    const { context, page } = await openQuestion(false);
    const shown = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON();
      const texts = Array.from(document.querySelectorAll('.answer__text'));
      return {
        question: box('.question--plain'),
        text: box('.question__text'),
        answersFit: texts.every((t) => t.scrollWidth <= t.clientWidth + 1),
        pageHeight: document.documentElement.scrollHeight,
      };
    });
    await screenshot(page, 'text-limits-plain');
    expect(shown.text.top).toBeGreaterThanOrEqual(shown.question.top);
    expect(shown.text.bottom).toBeLessThanOrEqual(shown.question.bottom);
    expect(shown.answersFit).toBe(true);
    expect(shown.pageHeight).toBeLessThanOrEqual(SMALL_PHONE.height);
    await context.close();
  });

  it('keep a picture question inside its picture', async () => {
    const { context, page } = await openQuestion(true);
    const shown = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().toJSON();
      return { picture: box('.question--image'), text: box('.question__text') };
    });
    await screenshot(page, 'text-limits-picture');
    // The text lies over the lower part of the picture; it must not reach beyond its top edge.
    expect(shown.text.top).toBeGreaterThanOrEqual(shown.picture.top);
    expect(shown.text.bottom).toBeLessThanOrEqual(shown.picture.bottom + 1);
    await context.close();
  });
});
