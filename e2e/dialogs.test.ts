import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { finishGame } from './support/playGame';
import { answerButton, hashPath, questionOnShow } from './support/playScreen';
import { framesRendered } from './support/waits';

const app = useAppUnderTest();

/** A consent answered earlier, as an earlier generation of the app left it. */
const SEED_CONSENT = () => {
  if (!sessionStorage.getItem('consent-seeded')) {
    sessionStorage.setItem('consent-seeded', '1');
    localStorage.setItem('TRACKING_ENABLED', 'false');
  }
};

const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Werbung' });

type DialogRecord = { seen: string[]; most: number };
/** Records, at every change of the page, which of the two start dialogs showed first and the most open at once. */
const RECORD_DIALOGS = () => {
  const record: DialogRecord = { seen: [], most: 0 };
  (window as unknown as { dialogs: DialogRecord }).dialogs = record;
  const look = () => {
    const open = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).filter(
      (dialog) => dialog.checkVisibility(),
    );
    record.most = Math.max(record.most, open.length);
    for (const dialog of open) {
      const name = dialog.getAttribute('aria-label') === 'Werbung' ? 'advertisement' : 'consent';
      if (name === 'consent' && !dialog.textContent?.includes('Nutzungsdaten')) continue;
      if (!record.seen.includes(name)) record.seen.push(name);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
};
const activeInside = (page: Page, selector: string) =>
  page.evaluate((selector) => !!document.activeElement?.closest(selector), selector);

/** A start with the consent settled, past the advertisement (closed by its button). */
async function openHome(page: Page) {
  await page.addInitScript(SEED_CONSENT);
  await page.goto('/');
  await advertisement(page).getByRole('button', { name: 'Schließen' }).click();
  await advertisement(page).waitFor({ state: 'hidden' });
}

describe('the advertisement by keyboard', () => {
  it('takes the focus, keeps Tab inside, closes on Escape and on the back key, and gives the focus back', async () => {
    const { context, page } = await app.openPhone();
    const start = new Date('2026-06-01T08:00:00Z');
    await page.clock.setFixedTime(start);
    await page.addInitScript(SEED_CONSENT);
    await page.goto('/');
    await advertisement(page).waitFor();
    await expect.poll(() => activeInside(page, '.advertisement__close')).toBe(true);
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await activeInside(page, '.advertisement')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await advertisement(page).waitFor({ state: 'hidden' });

    // The screen beneath takes the keyboard again.
    await page.keyboard.press('Tab');
    await expect.poll(() => activeInside(page, '.home')).toBe(true);

    // Back in the foreground half an hour later, on another screen: the back key closes the next one.
    await page.getByRole('button', { name: 'Highscore' }).click();
    // The new screen gives its heading the focus once it is drawn; only then does the player move on.
    await expect.poll(() => activeInside(page, '.screen-header__title')).toBe(true);
    const tab = page.getByRole('tab').first();
    await tab.focus();
    await page.clock.setFixedTime(new Date(start.getTime() + 31 * 60_000));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await advertisement(page).waitFor();
    await expect.poll(() => activeInside(page, '.advertisement__close')).toBe(true);
    await page.goBack();
    await advertisement(page).waitFor({ state: 'hidden' });
    expect(hashPath(page)).toMatch(/^\/highscore/);
    await expect.poll(() => tab.evaluate((element) => element === document.activeElement)).toBe(true);
    await context.close();
  });
});

describe('a first start', () => {
  it.each([
    ['at the start address', '/'],
    ['from an invitation', '/?code=ABCDEFGH'],
  ])('shows one dialog at a time %s: the consent question, then the advertisement', async (_, address) => {
    const { context, page } = await app.openPhone();
    await page.addInitScript(RECORD_DIALOGS);
    const consent = page.getByRole('alertdialog').filter({ hasText: 'Nutzungsdaten' });
    await page.goto(address);
    await consent.waitFor();
    // The player takes a moment before answering, in which the start-up goes on.
    await page.waitForLoadState('networkidle');
    await consent.getByRole('button', { name: 'Abbrechen' }).click();
    await advertisement(page).waitFor();
    await framesRendered(page);
    const recorded = await page.evaluate(() => (window as unknown as { dialogs: DialogRecord }).dialogs);
    expect(recorded).toEqual({ seen: ['consent', 'advertisement'], most: 1 });
    await context.close();
  });
});

describe('dialogs and the back key', () => {
  const cases: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      'the action sheet of the highscores',
      async (page) => {
        await page.getByRole('button', { name: 'Highscore' }).click();
        await page.getByRole('button', { name: 'Gruppe anlegen / Gruppe beitreten' }).click();
      },
      '/highscore',
      '.highscore-screen',
    ],
    [
      'the transfer code prompt',
      async (page) => {
        await page.getByRole('button', { name: 'Einstellungen' }).click();
        await page.getByRole('button', { name: 'Spielstände übertragen' }).click();
        await page.getByRole('button', { name: 'Code eingeben' }).click();
      },
      '/uid',
      '.transfer',
    ],
    [
      "the expert's advice",
      async (page) => {
        await page.getByRole('button', { name: 'Quiz starten' }).click();
        await page.getByRole('button', { name: 'Experte' }).click();
      },
      '/play',
      '.play',
    ],
  ];

  it.each(cases)('a back-key press closes %s and stays on its screen', async (_, open, path, screen) => {
    const { context, page } = await app.openPhone();
    await openHome(page);
    await open(page);
    const dialog = page.locator('[role="dialog"], [role="alertdialog"]');
    await dialog.first().waitFor();
    expect(hashPath(page)).toMatch(new RegExp(`^${path}`));
    await page.goBack();
    await dialog.first().waitFor({ state: 'hidden' });
    await framesRendered(page);
    expect(await dialog.count()).toBe(0);
    expect(hashPath(page)).toMatch(new RegExp(`^${path}`));
    expect(await page.locator(screen).isVisible()).toBe(true);
    await context.close();
  });

  it("takes no answer key for the play screen while the expert's advice is open", async () => {
    const { context, page } = await app.openPhone();
    await openHome(page);
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await page.getByRole('button', { name: 'Experte' }).click();
    const advice = page.getByRole('alertdialog', { name: 'Experte' });
    await advice.waitFor();
    // The player's focus lands on the page behind, as after a click beside the dialog.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('a');
    await page.keyboard.press('1');
    await framesRendered(page);
    expect(await page.locator('.play').getAttribute('class')).toContain('play--unanswered');
    expect(await advice.isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    await advice.waitFor({ state: 'hidden' });
    await page.keyboard.press('a');
    await page.waitForFunction(
      () => !document.querySelector('.play')?.classList.contains('play--unanswered'),
    );
    await context.close();
  });
});

describe('confirmations and overlays for keyboard and screen reader', () => {
  it('orders the buttons of the cancel question as seen, and its focused default keeps the game running', async () => {
    const { context, page } = await app.openPhone();
    await openHome(page);
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    const question = page.getByRole('alertdialog', { name: 'Korvelin' });
    await question.waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect.poll(focused).toBe('Spiel fortsetzen');
    const order = [await focused()];
    await page.keyboard.press('Tab');
    order.push(await focused());
    const lefts = await question
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => [b.textContent, b.getBoundingClientRect().left]));
    const byPosition = [...lefts].sort((a, b) => Number(a[1]) - Number(b[1])).map(([text]) => text);
    expect(order).toEqual(byPosition);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'hidden' });
    expect(hashPath(page)).toBe('/play');
    expect(await page.locator('.play').isVisible()).toBe(true);
    await context.close();
  });

  it('names the hint and the game end overlays and moves the focus into them', async () => {
    const { context, page } = await app.openPhone();
    await openHome(page);
    await finishGame(page, { rightAnswers: 1 });
    const gameEnd = page.getByRole('dialog', { name: 'Spielende' });
    await gameEnd.waitFor();
    await expect.poll(() => gameEnd.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);

    // A game lost at its first question whose question has a hint.
    await page.getByRole('button', { name: 'Nochmal spielen' }).click();
    for (;;) {
      const question = await questionOnShow(page);
      if (question.infoText.trim() !== '') {
        await answerButton(page, question.answers[1]).click();
        break;
      }
      await page.getByRole('button', { name: 'Tausch', exact: true }).click();
    }
    const hint = page.getByRole('dialog', { name: 'Hinweis' });
    await hint.waitFor();
    await expect.poll(() => hint.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
    await context.close();
  });
});
