import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseQuestions } from '@korvelin/contract';
import type { Question } from '@korvelin/contract';
import { useAppUnderTest } from './support/appUnderTest';
import { PRODUCTION_WAITS } from './support/testSettings';
import { collectConsole, PHONE, screenshot } from './support/browser';
import { animationsEnded } from './support/waits';
import {
  answerButton,
  clearInterruptions,
  hashPath,
  pointsIn,
  normalise,
  questionOnShow,
  waitForStep,
} from './support/playScreen';
import { runAdmin } from './support/startServer';

// These tests watch what shows during the waits of an answer.
const app = useAppUnderTest({ server: { env: PRODUCTION_WAITS } });

const QUESTION_FILE = fileURLToPath(new URL('../app/www/assets/assets/_korvelin.file', import.meta.url));
const PHONE_CONTEXT = {
  viewport: PHONE,
  screen: { width: PHONE.width, height: PHONE.height },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
};

const EXPERT_SENTENCE = /^(.+) (glaubt|tippt|ist sich sicher|weiß), dass Antwort ([A-D]) richtig ist\.$/;

async function waitForPath(page: Page, path: string | RegExp, timeout = 15_000) {
  const wanted = typeof path === 'string' ? new RegExp(`^${path.replace(/\//g, '\\/')}$`) : path;
  await page.waitForFunction(
    (source) => new RegExp(source).test(location.hash.replace(/^#/, '').split('?')[0] || '/'),
    wanted.source,
    { timeout },
  );
}

/** A fresh page on the home screen, with the advertisement and the consent question out of the way. */
async function openHome({ clock = false } = {}): Promise<{
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}> {
  const { context, page } = await app.openPhone();
  // The page's own clock, to hold its timers still where a test races them.
  if (clock) await page.clock.install();
  const consoleLines = collectConsole(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  await clearInterruptions(page);
  return { context, page, consoleLines };
}

async function openGame() {
  const opened = await openHome();
  await opened.page.getByRole('button', { name: 'Quiz starten' }).click();
  await opened.page.locator('.answer').first().waitFor();
  return opened;
}

/**
 * A game on a question list reduced to the rows that `keep` accepts. Without a service worker the
 * app reads the installed question file, which the test then answers itself.
 */
async function openGameWith(
  keep: (question: Question) => boolean,
  { start = true, viewport = PHONE }: { start?: boolean; viewport?: { width: number; height: number } } = {},
) {
  const raw = readFileSync(QUESTION_FILE, 'utf8');
  const rows = raw.split('\n');
  const parsed = parseQuestions(raw);
  if (!parsed.ok || parsed.questions.length !== rows.length)
    throw new Error('Rows of the question file do not line up');
  const kept = rows.filter((_, i) => keep(parsed.questions[i]));
  const context = await app.browser.newContext({
    ...PHONE_CONTEXT,
    viewport,
    screen: viewport,
    baseURL: app.server.url,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/_korvelin.file', (route) => route.fulfill({ status: 200, body: kept.join('\n') }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  await clearInterruptions(page);
  if (start) await page.getByRole('button', { name: 'Quiz starten' }).click();
  return { context, page };
}

const step = async (page: Page) => Number(await page.locator('.progress-ring__step').textContent());
const headerScore = (page: Page) => pointsIn(page, '.play-header__score');

const joker = (page: Page, name: string) => page.locator('.joker', { hasText: name });

describe('playing a game in the browser', () => {
  it('wins a game of 15 questions and reaches the game end view with the bonus for three unused jokers', async () => {
    const { context, page, consoleLines } = await openGame();
    let previous: Question | undefined;
    let shotPlain = false;
    let scoreBeforeBonus = 0;
    for (let n = 1; n <= 15; n++) {
      await waitForStep(page, n);
      const question = await questionOnShow(page, previous);
      if (!question.imageURI && !shotPlain) {
        await animationsEnded(page);
        await screenshot(page, 'play-question');
        shotPlain = true;
      }
      const before = await headerScore(page);
      await answerButton(page, question.answers[0]).click();
      await page.locator('.answer--right').waitFor();
      // The points rise into the score as the answer shows right.
      scoreBeforeBonus = before + (await pointsIn(page, '.play-header__rise'));
      expect(await page.locator('.answer--right .answer__text').textContent()).toBe(question.answers[0]);
      expect(await page.locator('.answer--wrong').count()).toBe(0);
      if (n === 1) await screenshot(page, 'play-right');
      previous = question;
    }
    expect(scoreBeforeBonus).toBeGreaterThanOrEqual(15 * 50);

    // Won: straight to the game end view, whatever the last question's info text.
    await waitForPath(page, '/play/finished');
    const total = scoreBeforeBonus + 30_000;
    await page
      .getByRole('heading', {
        name: `${total.toLocaleString('de-DE')} Punkte! Wow, du bist ein echter Quizmaster.`,
      })
      .waitFor();
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it.each([
    ['a phone', PHONE],
    ['a small phone', { width: 360, height: 640 }],
  ])(
    'shows the whole question picture above its text on %s, with every joker on screen, and larger after a tap',
    async (_, viewport) => {
      // Only picture questions on level 1, so the first question has one.
      const { context, page } = await openGameWith((q) => q.level !== 1 || !!q.imageURI, { viewport });
      const picture = page.locator('.question--image');
      await picture.waitFor();
      const image = picture.locator('img');
      await image.evaluate((img: HTMLImageElement) => img.decode());
      const question = await questionOnShow(page);
      expect(question.imageURI).toBeTruthy();
      expect(await image.getAttribute('src')).toContain(`assets/img/qimg/${question.imageURI}`);
      const text = picture.locator('.question__text--below');
      expect(await text.textContent()).toBe(question.text);
      await animationsEnded(page);
      await screenshot(page, `play-question-image-${viewport.width}`);

      // Nothing of the picture lies under the text, and all of it is drawn, uncut.
      const imageBox = (await image.boundingBox())!;
      const textBox = (await text.boundingBox())!;
      expect(imageBox.y + imageBox.height).toBeLessThanOrEqual(textBox.y);
      expect(await image.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
      expect(imageBox.height).toBeGreaterThanOrEqual(60);
      // The picture as drawn (kept whole in its box) takes most of the screen's width.
      const drawnWidth = await image.evaluate((img: HTMLImageElement) =>
        Math.min(img.clientWidth, (img.clientHeight * img.naturalWidth) / img.naturalHeight),
      );
      expect(drawnWidth).toBeGreaterThanOrEqual(0.6 * viewport.width);
      for (const name of ['Experte', '50:50', 'Tausch']) {
        const box = (await joker(page, name).boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
        viewport.height,
      );

      await picture.click();
      await page.locator('.question--whole').waitFor();
      expect(await page.locator('.question__text--below').count()).toBe(0);
      expect((await image.boundingBox())!.height).toBeGreaterThan(imageBox.height);
      await screenshot(page, `play-question-image-whole-${viewport.width}`);
      await picture.click();
      await page.locator('.question__text--below').waitFor();
      await context.close();
    },
  );

  it.each([
    ['a question with a picture', (q: Question) => q.level !== 1 || !!q.imageURI, 'image'],
    ['a question without one', (q: Question) => q.level !== 1 || !q.imageURI, 'plain'],
  ])('lays out the game on a phone held in landscape, %s, with no notice over it', async (_, keep, name) => {
    const landscape = { width: 844, height: 390 };
    // Started held upright, then turned.
    const { context, page } = await openGameWith(keep, { viewport: { width: 390, height: 844 } });
    await page.locator('.answer').first().waitFor();
    await page.setViewportSize(landscape);
    expect(await page.getByText('Bitte drehe dein Gerät', { exact: false }).isVisible()).toBe(false);
    // Every answer and joker on screen, none over another, and the answers beside the question.
    const question = (await page.locator('.question').boundingBox())!;
    const onScreen = async () => {
      const boxes = await page
        .locator('.answer, .joker')
        .evaluateAll((elements) =>
          elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
        );
      expect(boxes).toHaveLength(7);
      for (const box of boxes) {
        expect(box.bottom).toBeLessThanOrEqual(landscape.height);
        expect(box.right).toBeLessThanOrEqual(landscape.width);
      }
      for (const box of boxes.slice(0, 4))
        expect(box.left).toBeGreaterThanOrEqual(question.x + question.width);
    };
    await onScreen();
    // The longest word of any answer in the set wraps inside its answer instead of widening the grid.
    await page
      .locator('.answer__text')
      .first()
      .evaluate((text) => (text.textContent = 'Mohorovičić-Diskontinuität'));
    await onScreen();
    await animationsEnded(page);
    await screenshot(page, `play-landscape-${name}`);
    await context.close();
  });

  it('loses a game at step 1, shows the solution and the hint, and goes home', async () => {
    const { context, page } = await openGame();
    const question = await questionOnShow(page);
    await answerButton(page, question.answers[1]).click();
    await answerButton(page, question.answers[1]).and(page.locator('.answer--wrong')).waitFor();
    expect(await page.locator('.answer--right').count()).toBe(0);
    expect(await page.locator('.answer--wrong .icon--close').count()).toBe(1);
    await screenshot(page, 'play-wrong');

    await answerButton(page, question.answers[0]).and(page.locator('.answer--right')).waitFor();
    expect(await page.locator('.answer--right .icon--checkmark').count()).toBe(1);
    await screenshot(page, 'play-solution');

    if (question.infoText.trim() === '') {
      await waitForPath(page, '/');
    } else {
      await waitForPath(page, '/play/lost');
      await page.getByRole('heading', { name: 'Hinweis' }).waitFor();
      await animationsEnded(page);
      await screenshot(page, 'play-hint');
      await page.getByRole('button', { name: 'Weiter' }).click();
      await waitForPath(page, '/');
    }
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await context.close();
  });

  it('uses each joker once and keeps it disabled for the rest of the game', async () => {
    const { context, page } = await openGame();
    let question = await questionOnShow(page);

    await joker(page, 'Experte').click();
    const alert = page.getByRole('alertdialog').filter({ hasText: 'Experte' });
    await alert.waitFor();
    const sentence = normalise((await alert.locator('.dialog__message, p').first().textContent()) ?? '');
    const [, , , letter] = EXPERT_SENTENCE.exec(sentence) ?? [];
    expect(letter, sentence).toMatch(/^[A-D]$/);
    expect(await page.locator('.answer__badge', { hasText: letter }).count()).toBe(1);
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect(await joker(page, 'Experte').getAttribute('aria-disabled')).toBe('true');
    // The named answer stays marked while the question is on.
    expect(await page.locator('.answer--advised .answer__badge').textContent()).toBe(letter);

    await joker(page, '50:50').click();
    await page.locator('.answer--removed').nth(1).waitFor({ state: 'attached' });
    expect(await page.locator('.answer--removed').count()).toBe(2);
    expect(await page.locator('.answer:not(.answer--removed)').count()).toBe(2);
    expect(await answerButton(page, question.answers[0]).isVisible()).toBe(true);
    expect(await joker(page, '50:50').getAttribute('aria-disabled')).toBe('true');

    await joker(page, 'Tausch').click();
    const swapped = await questionOnShow(page, question);
    expect(swapped.level).toBe(question.level);
    expect(await step(page)).toBe(1);
    expect(await page.locator('.answer--removed').count()).toBe(0);
    expect(await page.locator('.answer--advised').count()).toBe(0);
    expect(await joker(page, 'Tausch').getAttribute('aria-disabled')).toBe('true');
    question = swapped;

    // Used jokers stay used on the next question; pressing one again changes nothing.
    await page.locator('.play-header__badge').waitFor();
    await answerButton(page, question.answers[0]).click();
    // The points still to win are gone once answered; the score alone stands.
    await page.locator('.answer--right').waitFor();
    expect(await page.locator('.play-header__badge').isVisible()).toBe(false);
    await waitForStep(page, 2);
    const next = await questionOnShow(page, question);
    for (const name of ['Experte', '50:50', 'Tausch']) {
      expect(await joker(page, name).getAttribute('aria-disabled')).toBe('true');
    }
    await joker(page, 'Tausch').click({ force: true });
    await joker(page, '50:50').click({ force: true });
    expect(await questionOnShow(page)).toBe(next);
    expect(await page.locator('.answer--removed').count()).toBe(0);
    await context.close();
  });

  it.each([
    ['the browser back button', (page: Page) => page.evaluate(() => history.back())],
    ['the back arrow', (page: Page) => page.getByRole('button', { name: 'Zurück' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('asks before cancelling the game from %s, and goes on or leaves as answered', async (_, goBack) => {
    const { context, page } = await openGame();
    const question = await questionOnShow(page);
    const confirm = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Möchtest du das Spiel wirklich abbrechen?' });

    await goBack(page);
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Spiel fortsetzen' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(hashPath(page)).toBe('/play');
    expect(await questionOnShow(page)).toBe(question);

    await goBack(page);
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Spiel abbrechen' }).click();
    await waitForPath(page, '/');
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await context.close();
  });

  it('closes a wrong answer at once when the player taps the screen, keeping the group of the play route', async () => {
    const created = runAdmin(app.server.dataDir, ['group', 'create', 'Quizabend im Studio']);
    const groupID = /public group (\d+)/.exec(created.stdout)?.[1];
    expect(groupID, created.stdout + created.stderr).toBeTruthy();
    const { context, page } = await openHome({ clock: true });
    // Started from the group's own screen: the play route carries the group.
    await page.getByRole('button', { name: 'Highscore' }).click();
    await page.getByText('Quizabend im Studio').click();
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await page.locator('.answer').first().waitFor();
    expect(new URL(page.url()).hash).toBe(`#/play?groupID=${groupID}`);
    const first = await questionOnShow(page);
    await answerButton(page, first.answers[0]).click();
    await waitForStep(page, 2);
    const second = await questionOnShow(page, first);

    // The page's time stands still from the wrong answer on, however slow the machine: only the
    // tap can close it before the wrong-answer wait would show the solution.
    // (A little ahead of the page's time, which runs on while the call travels.)
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1500));
    await answerButton(page, second.answers[2]).click();
    // The lock-in lasts half of the wrong-answer wait (1 s): past it, before the solution is due.
    await page.clock.runFor(750);
    await page.locator('.answer--wrong').waitFor();
    await page.locator('.play-header__info').click();
    // A moment for the tap's own steps, still well before the solution is due.
    await page.clock.runFor(100);
    // Polled from here: the page's own polling would wait for frames of the held clock.
    await expect
      .poll(() => page.evaluate(() => location.hash.split('?')[0]))
      .toMatch(/^#\/play\/(info|finished)$/);
    expect(await page.locator('.answer--right').count()).toBe(0);
    await page.clock.resume();
    const query = `?groupID=${groupID}`;
    if (second.infoText.trim()) {
      expect(new URL(page.url()).hash).toBe(`#/play/info${query}`);
      await page.getByRole('button', { name: 'Weiter' }).click();
    }
    await waitForPath(page, '/play/finished');
    expect(new URL(page.url()).hash).toBe(`#/play/finished${query}`);
    await context.close();
  });

  it('opens the first link of a hint in the system browser and stays on the hint', async () => {
    const { context, page } = await openGameWith((q) => q.level !== 1 || q.infoText.includes('<a '));
    const question = await questionOnShow(page);
    await answerButton(page, question.answers[1]).click();
    await waitForPath(page, '/play/lost');
    const link = page.locator('.question-info__text a').first();
    await link.waitFor();
    expect(await link.getAttribute('data-system-browser')).toBe('true');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer');
    const href = (await link.getAttribute('href'))!;
    // The outside page is never loaded: only its request is seen.
    await context.route(href, (route) => route.abort());
    await Promise.all([
      context.waitForEvent('page'),
      context.waitForEvent('request', (r) => r.url() === href),
      link.click(),
    ]);
    expect(context.pages()).toHaveLength(2);
    expect(hashPath(page)).toBe('/play/lost');
    await context.close();
  });

  it('ends on the error screen when no question of level 1 can be drawn', async () => {
    const { context, page } = await openGameWith((q) => q.level !== 1);
    await page.getByText('Da ist wohl etwas schief gelaufen...').waitFor();
    await context.close();
  });

  it('lets the countdown bar jump instead of glide when the player asks for reduced motion', async () => {
    const { context, page } = await openHome();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    const fill = page.locator('.countdown__fill');
    await fill.waitFor();
    const durations = await fill.evaluate((element) => getComputedStyle(element).transitionDuration);
    for (const duration of durations.split(',')) expect(parseFloat(duration)).toBeLessThanOrEqual(0.001);
    await context.close();
  });

  it('plays by keyboard: letters answer, Tab reaches the jokers, Escape asks to cancel', async () => {
    const { context, page } = await openGame();
    const question = await questionOnShow(page);
    const letter = (await answerButton(page, question.answers[0])
      .locator('.answer__badge')
      .textContent())!.trim();

    // On the way the timer, which tells a screen reader the time left when it has the focus.
    const passed: string[] = [];
    for (let tabs = 0; tabs < 12; tabs++) {
      await page.keyboard.press('Tab');
      passed.push(await page.evaluate(() => document.activeElement?.getAttribute('role') ?? ''));
      if (await page.evaluate(() => document.activeElement?.classList.contains('joker'))) break;
    }
    expect(passed).toContain('timer');
    expect(await page.getByRole('timer').getAttribute('aria-label')).toMatch(
      /^Restzeit: \d+ Sekunden?, bis es nur noch die Mindestpunkte gibt$/,
    );
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Experte');

    await page.keyboard.press(letter.toLowerCase());
    await page.locator('.answer--right').waitFor();
    await waitForStep(page, 2);
    const next = await questionOnShow(page, question);
    const digit = String(
      'ABCD'.indexOf(
        (await answerButton(page, next.answers[0]).locator('.answer__badge').textContent())!.trim(),
      ) + 1,
    );
    await page.keyboard.press(digit);
    await page.locator('.answer--right').waitFor();

    await page.keyboard.press('Escape');
    const confirm = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Möchtest du das Spiel wirklich abbrechen?' });
    await confirm.waitFor();
    // The dialog takes the focus once it is drawn; only then is Escape its own.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="alertdialog"]'));
    await page.keyboard.press('Escape'); // closing without a button goes on with the game
    await confirm.waitFor({ state: 'detached' });
    await waitForStep(page, 3);
    expect(hashPath(page)).toBe('/play');
    await context.close();
  });
});
