import type { Page } from 'playwright-core';

/**
 * Waits until every animation and transition of the page (or of the elements that `of` selects) that
 * comes to an end has ended (slide-ins, fades), so that a screenshot or a colour check sees the screen
 * as it stays.
 */
export async function animationsEnded(page: Page, of?: string): Promise<void> {
  await page.waitForFunction(
    (of) =>
      document.getAnimations().every((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        if (of && !target?.matches(of)) return true;
        return (
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity
        );
      }),
    of,
  );
}

/**
 * Waits for the page to draw two more frames: what it does in reply to the last event (a route
 * change, an answer that came in) has then been rendered, so a test may check that nothing happened.
 */
export async function framesRendered(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * What a player sees change during a game (the address, the question and its answers, the open
 * dialogs) as a text; given an earlier such text, whether the screen differs from it now. Run in
 * the page, so it is written without the names around it.
 */
function screenState(before?: string): string | boolean {
  const now = [
    location.hash,
    document.querySelector('.answers')?.getAttribute('aria-label') ?? '',
    Array.from(document.querySelectorAll('.answer__text'), (answer) => answer.textContent).join('\n'),
    document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length,
  ].join('\u0000');
  return before === undefined ? now : now !== before;
}

/**
 * The screen as it is now, and a wait for its next change: taken before looking at the screen, the
 * wait returns at once when the screen changed in between.
 */
export async function watchScreen(page: Page): Promise<{ changed(timeout?: number): Promise<void> }> {
  const before = (await page.evaluate(screenState, undefined)) as string;
  return {
    async changed(timeout = 20_000) {
      await page.waitForFunction(screenState, before, { timeout });
    },
  };
}
