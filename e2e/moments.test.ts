import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useAppUnderTest } from './support/appUnderTest';
import { PRODUCTION_WAITS } from './support/testSettings';
import { accessibilityViolations } from './support/accessibilityCheck';
import { screenshot } from './support/browser';
import { animationsEnded, framesRendered } from './support/waits';
import { autoDismissInterruptions, finishGame } from './support/playGame';
import {
  answerButton,
  clearInterruptions,
  hashPath,
  pointsIn,
  questionOnShow,
  waitForStep,
} from './support/playScreen';

// These tests watch what shows during the waits of an answer.
const app = useAppUnderTest({ server: { env: PRODUCTION_WAITS } });

const SMALL_PHONE = { width: 360, height: 640 };

/** Counts the audio contexts and tones the page makes and keeps every vibration pattern. */
const RECORD_EFFECTS = () => {
  const record = { contexts: 0, tones: 0, vibrations: [] as unknown[] };
  (window as unknown as { effects: typeof record }).effects = record;
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(...args: ConstructorParameters<typeof AudioContext>) {
      super(...args);
      record.contexts++;
    }
    override createOscillator() {
      record.tones++;
      return super.createOscillator();
    }
  };
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      record.vibrations.push(pattern);
      return true;
    },
  });
};
type EffectsRecord = { contexts: number; tones: number; vibrations: unknown[] };
const effects = (page: Page) =>
  page.evaluate(() => (window as unknown as { effects: EffectsRecord }).effects);

async function openHome(viewport?: { width: number; height: number }) {
  const { context, page } = await app.openPhone({ viewport });
  await page.addInitScript(RECORD_EFFECTS);
  const requested: string[] = [];
  // What the page itself asks for; the service worker fills its offline cache apart from that.
  page.on('request', (request) => {
    if (!request.serviceWorker()) requested.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  await clearInterruptions(page);
  return { context, page, requested };
}

async function startGame(page: Page) {
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  await page.locator('.answer').first().waitFor();
}

/** No axe-core finding on the page, or within the given parts of it. */
const expectAccessible = async (page: Page, ...within: string[]) =>
  expect(await accessibilityViolations(page, within)).toEqual([]);
const headerScore = (page: Page) => pointsIn(page, '.play-header__score');
const remaining = (page: Page) =>
  page.evaluate(() => (document.querySelector('.countdown__fill') as HTMLElement).style.transform);

async function closeContext(context: BrowserContext) {
  await context.close();
}

describe('the moments of a game', () => {
  it.each([
    ['phone', undefined],
    ['small phone', SMALL_PHONE],
  ])('shows the step count and opens the ladder on a %s while the clock runs on', async (name, viewport) => {
    const { context, page } = await openHome(viewport);
    await startGame(page);
    await expect(page.locator('.play-header__of').innerText()).resolves.toMatch(/^frage 1 von 15$/i);

    const opener = page.getByRole('button', { name: 'Gewinnstufen anzeigen' });
    await opener.click();
    const ladder = page.getByRole('dialog', { name: 'Gewinnstufen' });
    await ladder.waitFor();
    const steps = ladder.locator('.ladder__step');
    expect(await steps.count()).toBe(15);
    await expect(steps.first().innerText()).resolves.toMatch(/15\s*Quizmaster\s*2\.000/);
    const current = ladder.locator('[aria-current="step"]');
    await expect(current.innerText()).resolves.toMatch(/^1\s*Einsteiger/);
    await expect(ladder.locator('.ladder__step--safety').innerText()).resolves.toMatch(/sicherheitsstufe/i);
    // The focus is in the ladder, and the countdown above it stays in view.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    const bar = await page.locator('.countdown').boundingBox();
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.countdown') !== null,
      [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
    );
    expect(hit).toBe(true);
    const before = await remaining(page);
    await page.waitForFunction((shown) => {
      const fill = document.querySelector('.countdown__fill') as HTMLElement;
      return fill.style.transform !== shown;
    }, before);
    await expectAccessible(page);
    await screenshot(page, `moments-ladder-${name.replace(' ', '-')}`);

    await page.keyboard.press('Escape');
    await ladder.waitFor({ state: 'detached' });
    expect(hashPath(page)).toBe('/play'); // Escape closed the ladder, not the game
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('Gewinnstufen anzeigen');
    await closeContext(context);
  });

  it('locks a tapped answer in before it shows right, lets the points rise, and sounds and vibrates', async () => {
    const { context, page, requested } = await openHome();
    // Nothing of the effects loads before the first game.
    expect(await effects(page)).toEqual({ contexts: 0, tones: 0, vibrations: [] });
    expect(requested.filter((url) => url.includes('gameEffects'))).toEqual([]);
    await startGame(page);

    const first = await questionOnShow(page);
    const scoreBefore = await headerScore(page);
    await answerButton(page, first.answers[0]).click();
    await page.locator('.play--locked-in .answer--chosen').waitFor();
    expect(await page.locator('.answer--right').count()).toBe(0);
    await screenshot(page, 'moments-locked-in');
    await page.locator('.answer--right').waitFor();
    await expect(page.locator('.play [role="status"]').textContent()).resolves.toBe('Richtig!');
    await page.locator('.play-header__rise').waitFor();
    // Held where it crosses the countdown bar: it is drawn over the bar, not under it.
    const overBar = await page.locator('.play-header__rise').evaluate((rise: HTMLElement) => {
      const bar = document.querySelector('.countdown')!.getBoundingClientRect();
      const [animation] = rise.getAnimations();
      animation.pause();
      rise.style.pointerEvents = 'auto';
      try {
        for (let at = 0; at <= 650; at += 10) {
          animation.currentTime = at;
          const box = rise.getBoundingClientRect();
          const top = Math.max(box.top, bar.top);
          const bottom = Math.min(box.bottom, bar.bottom);
          if (bottom <= top) continue;
          const hit = document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2);
          return !!hit && rise.contains(hit);
        }
        return 'never crosses the bar';
      } finally {
        rise.style.pointerEvents = '';
        animation.play();
      }
    });
    expect(overBar).toBe(true);
    await screenshot(page, 'moments-points-rise');
    await page.locator('.play-header__rise').waitFor({ state: 'detached' });
    expect(await headerScore(page)).toBeGreaterThan(scoreBefore);

    await waitForStep(page, 2);
    const second = await questionOnShow(page, first);
    await answerButton(page, second.answers[1]).click();
    await page.locator('.answer--wrong').waitFor();
    const heard = await effects(page);
    expect(heard.contexts).toBe(1);
    expect(heard.tones).toBeGreaterThan(4);
    expect(heard.vibrations).toEqual([[40], [90, 60, 140]]);
    await closeContext(context);
  });

  it('stays silent and still once the player turns the effects off in the options', async () => {
    const { context, page } = await openHome();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    const toggle = page.getByRole('switch', { name: 'Töne und Vibration im Spiel' });
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="switch"]')).some(
        (s) => s.textContent?.includes('Töne') && s.getAttribute('aria-checked') === 'false',
      ),
    );
    await expectAccessible(page);
    await screenshot(page, 'moments-options');

    // Kept across a restart.
    await page.reload();
    await page.getByRole('button', { name: 'Zurück' }).waitFor();
    await expect(toggle.getAttribute('aria-checked')).resolves.toBe('false');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await startGame(page);
    const question = await questionOnShow(page);
    await answerButton(page, question.answers[0]).click();
    await page.locator('.answer--right').waitFor();
    expect(await effects(page)).toEqual({ contexts: 0, tones: 0, vibrations: [] });
    await closeContext(context);
  });

  it.each([
    ['phone', undefined],
    ['small phone', SMALL_PHONE],
  ])(
    'ends a game lost at the first question with a game-over moment before the hint (%s)',
    async (name, viewport) => {
      const { context, page } = await openHome(viewport);
      await startGame(page);
      const question = await questionOnShow(page);
      await answerButton(page, question.answers[1]).click();
      const moment = page.getByRole('alertdialog', { name: 'Spiel vorbei' });
      await moment.waitFor();
      expect(hashPath(page)).toBe('/play');
      await animationsEnded(page);
      await expectAccessible(page);
      await screenshot(page, `moments-game-over-${name.replace(' ', '-')}`);
      await page.waitForFunction(() => location.hash.replace(/\?.*/, '') !== '#/play', undefined, {
        timeout: 5000,
      });
      expect(['/play/lost', '/']).toContain(hashPath(page));
      expect(await moment.count()).toBe(0);
      await closeContext(context);
    },
  );
});

describe('the end of a game and the first visit', () => {
  it('tells how the score was made, the personal best, and the rank reached after a submission', async () => {
    const { context, page } = await openHome();
    await autoDismissInterruptions(page);
    await finishGame(page, { rightAnswers: 3 });
    const story = page.locator('.score-story');
    await page.getByRole('button', { name: 'Ergebnis eintragen' }).waitFor();
    await story.getByText('Neue Bestleistung!').waitFor();
    const score = Number((await page.locator('.game-end__score').innerText()).replace(/\D/g, ''));
    // Without a joker bonus the story waits behind one tap.
    expect(await story.locator('.score-story__sums').isVisible()).toBe(false);
    await story.getByText('So kamen deine Punkte zustande').click();
    const sums = await story.locator('.score-story__sums').innerText();
    expect(sums).toMatch(/Punkte aus 3 Fragen\s+[\d.]+/);
    expect(sums.replace(/\./g, '')).toMatch(new RegExp(`Gesamt\\s+${score}`));
    const lines = await story.locator('.score-story__table tr').allInnerTexts();
    expect(lines.map((line) => line.split(/\s+/)[1])).toEqual(['1', '2', '3']);
    const perQuestion = lines.map((line) => Number(line.replace(/^Frage \d+\s+/, '').replace(/\./g, '')));
    expect(perQuestion.reduce((a, b) => a + b, 0)).toBe(score);
    await animationsEnded(page);
    await expectAccessible(page, '.score-story');
    await screenshot(page, 'moments-game-end-story');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'moments-game-end-story-small-phone');

    await page.getByPlaceholder('Namen hier eintragen.').fill(`Rang${Date.now().toString(36).slice(-5)}`);
    await page.getByRole('button', { name: 'Ergebnis eintragen' }).click();
    const rank = page.getByRole('status').filter({ hasText: /Platz \d+ in „Ewiger Highscore“/ });
    await rank.waitFor();
    await expectAccessible(page, '.rank-moment');
    await screenshot(page, 'moments-rank');
    const reached = Number(/Platz (\d+)/.exec(await rank.innerText())![1]);
    // Then on to the list, where the own row stands at that rank.
    await page.locator('.ranking__row--self').first().waitFor({ timeout: 10_000 });
    expect(hashPath(page)).toBe('/highscore/groups/all_time_highscore');
    await expect(page.locator('.ranking__row--self').first().innerText()).resolves.toContain(String(reached));

    // A weaker game names the best so far.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await finishGame(page, { rightAnswers: 1 });
    await page.getByRole('button', { name: 'Ergebnis eintragen' }).waitFor();
    const best = score.toLocaleString('de-DE');
    await story.getByText(`Deine Bestleistung: ${best} Punkte`).waitFor();
    await closeContext(context);
  });

  it.each([
    ['phone', undefined],
    ['small phone', SMALL_PHONE],
  ])(
    'offers a new player "So spielst du" once, and keeps it in the home menu (%s)',
    async (name, viewport) => {
      const { context, page } = await openHome(viewport);
      const offer = page.locator('.how-to-offer');
      await offer.getByText('Zum ersten Mal hier?').waitFor();
      await expectAccessible(page, '.how-to-offer', '.home .brand-stage__top');
      await screenshot(page, `moments-home-offer-${name.replace(' ', '-')}`);

      await offer.getByRole('button', { name: 'So spielst du' }).click();
      const sheet = page.getByRole('dialog', { name: 'So spielst du' });
      await sheet.waitFor();
      const points = await sheet.locator('.how-to-play__point').allInnerTexts();
      expect(points).toHaveLength(4);
      expect(points[0]).toContain('15 Fragen');
      expect(points[2]).toContain('10.000 Punkte extra');
      expect(await offer.count()).toBe(0);
      await animationsEnded(page);
      await expectAccessible(page, '.sheet');
      await screenshot(page, `moments-how-to-play-${name.replace(' ', '-')}`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // Offered once: not again after a restart, but always behind the help button of the home menu.
      await page.reload();
      await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
      await framesRendered(page);
      expect(await offer.count()).toBe(0);
      await page.getByRole('button', { name: 'So spielst du' }).click();
      await sheet.getByRole('button', { name: 'Los geht’s' }).click();
      await page.locator('.answer').first().waitFor();
      expect(hashPath(page)).toBe('/play');
      await closeContext(context);
    },
  );
});
