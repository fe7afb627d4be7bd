import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useAppUnderTest } from './support/appUnderTest';
import { autoDismissInterruptions, playGame } from './support/playGame';
import { runAdmin } from './support/startServer';
import { animationsEnded, watchScreen } from './support/waits';

const app = useAppUnderTest();

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

beforeAll(() => {
  const news = runAdmin(app.server.dataDir, [
    'news',
    'set',
    'Neu im Studio: jeden Freitag ein Sonderquiz mit kniffligen Fragen aus Kunst, Kultur, Geschichte und Naturwissenschaft. Wer am Ende ganz oben steht, darf sich Quizmaster der Woche nennen – viel Glück!',
    'https://korvelin.example/sonderquiz',
  ]);
  expect(news.status).toBe(0);
});

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** axe-core's findings of every impact for the page as it is now, one line each. */
async function violations(page: Page): Promise<string[]> {
  // Let the slide-ins and fades finish, so colours are judged as they end up.
  await animationsEnded(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const found = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(document)).violations;
  })) as Violation[];
  return found.map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** Collects the findings of each state under its name, so one run names every faulty state. */
function checker(page: Page) {
  const findings: Record<string, string[]> = {};
  return {
    findings,
    async check(state: string) {
      const found = await violations(page);
      if (found.length > 0) findings[state] = found;
    },
  };
}

const dialog = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"]');

describe('accessibility of every screen', () => {
  it('finds no axe violation on the screens around the home screen and in the dialogs of a first start', async () => {
    const { context, page } = await app.openPhone();
    const { findings, check } = checker(page);
    await page.goto('/');
    const consent = page.getByRole('alertdialog').filter({ hasText: 'Nutzungsdaten' });
    await consent.waitFor();
    await check('consent question');
    await consent.getByRole('button', { name: 'Abbrechen' }).click();
    const advertisement = page.getByRole('dialog', { name: 'Werbung' });
    await advertisement.waitFor();
    await check('advertisement');
    await advertisement.getByRole('button', { name: 'Schließen' }).click();
    await page.locator('.news').waitFor();
    await check('home screen with news');

    await page.getByRole('button', { name: 'Highscore' }).click();
    await page.getByRole('tab').first().waitFor();
    await page
      .locator('.loading-view')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await check('highscores, groups tab');
    await page.getByRole('button', { name: 'Gruppe anlegen / Gruppe beitreten' }).click();
    await dialog(page).waitFor();
    await check('action sheet');
    await page.getByRole('button', { name: 'Gruppe anlegen', exact: true }).click();
    await page.getByRole('textbox').waitFor();
    await check('add group');
    await page.getByRole('textbox').fill('Barrierefrei');
    await page.getByRole('button', { name: 'Gruppe anlegen' }).last().click();
    await page.waitForFunction(() => /^#\/highscore\/groups\/\d+/.test(location.hash));
    await page.getByText('Freunde einladen').waitFor();
    await check('group screen');
    await page.getByRole('button', { name: 'Gruppe verlassen' }).click();
    await dialog(page).waitFor();
    await check('leave group confirmation');
    await page.keyboard.press('Escape');
    await page.goto('/#/highscore');
    await page.getByRole('tab', { name: 'Meine Spiele' }).click();
    await page.getByRole('tab', { name: 'Meine Spiele', selected: true }).waitFor();
    await check('highscores, own games tab');
    await page.goto('/#/highscore/groups/enter');
    await page.getByRole('textbox').waitFor();
    await check('enter group');

    await page.goto('/#/options');
    await page.getByRole('button', { name: 'Spielstände übertragen' }).waitFor();
    await check('options');
    await page.getByRole('button', { name: 'Spielstände übertragen' }).click();
    await page.getByRole('button', { name: 'Code eingeben' }).waitFor();
    await check('transfer');
    await page.getByRole('button', { name: 'Code eingeben' }).click();
    await dialog(page).waitFor();
    await check('transfer code prompt');
    await page.keyboard.press('Escape');
    for (const [screen, address] of [
      ['imprint', '/#/impressum'],
      ['about', '/#/about'],
    ]) {
      await page.goto(address);
      await page.locator('.legal').waitFor();
      await check(screen);
    }
    expect(findings).toEqual({});
    await context.close();
  });

  it('finds no axe violation on the play screen, its dialogs and its overlays', async () => {
    const { context, page } = await app.openPhone();
    const { findings, check } = checker(page);
    await autoDismissInterruptions(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await page.locator('.answer').first().waitFor();
    await check('play screen');
    await page.getByRole('button', { name: 'Experte' }).click();
    await dialog(page).waitFor();
    await check("expert's advice");
    await page.keyboard.press('Escape');
    await check('play screen with the advised answer');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await dialog(page).waitFor();
    await check('cancel question');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'hidden' });

    await playGame(page, { rightAnswers: 0 }).catch(() => undefined);
    await page.locator('.overlay__panel').waitFor();
    await check(`overlay at ${new URL(page.url()).hash}`);
    expect(findings).toEqual({});
    await context.close();
  });

  it('finds no axe violation on the game end view and a picture question', async () => {
    const { context, page } = await app.openPhone();
    const { findings, check } = checker(page);
    await autoDismissInterruptions(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await playGame(page, { rightAnswers: 2 });
    await page.getByRole('button', { name: 'Nochmal spielen' }).waitFor();
    await check('game end view');
    const picture = page.locator('.question--image');
    await page.getByRole('button', { name: 'Nochmal spielen' }).click();
    for (let i = 0; i < 30 && !(await picture.isVisible()); i++) {
      const swap = page.getByRole('button', { name: 'Tausch', exact: true });
      if (await swap.isEnabled()) {
        const screen = await watchScreen(page);
        await swap.click();
        await screen.changed();
      } else {
        await page.getByRole('button', { name: 'Zurück' }).click();
        await page.getByRole('button', { name: 'Spiel abbrechen' }).click();
        await page.getByRole('button', { name: 'Quiz starten' }).click();
        await page.locator('.answer').first().waitFor();
      }
    }
    await picture.waitFor();
    // The picture's description from the question file, for screen readers.
    expect(await picture.locator('img').getAttribute('alt')).toMatch(/^(Eine?|Die|Der) \S/);
    await check('picture question');
    await picture.click();
    await check('picture question, whole picture');
    expect(findings).toEqual({});
    await context.close();
  });
});

describe('focus on arrival', () => {
  /** What has the focus: a heading by its text, a field by its placeholder. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return '';
      return element.tagName === 'INPUT'
        ? `field ${(element as HTMLInputElement).placeholder}`
        : `${element.tagName.toLowerCase()} ${element.textContent?.trim()}`;
    });

  it('goes to the heading of each new screen, and to the field of a screen made for it', async () => {
    const { page } = await app.openPhone();
    await autoDismissInterruptions(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    const arrivals: [string, () => Promise<unknown>, string][] = [
      ['options', () => page.getByRole('button', { name: 'Einstellungen' }).click(), 'h1 Einstellungen'],
      ['imprint', () => page.getByRole('button', { name: 'Impressum' }).click(), 'h1 Impressum'],
      ['back', () => page.getByRole('button', { name: 'Zurück' }).click(), 'h1 Einstellungen'],
      ['about', () => page.getByRole('button', { name: 'Mehr erfahren' }).click(), 'h1 Mehr erfahren'],
    ];
    for (const [, go, wanted] of arrivals) {
      await go();
      await expect.poll(() => focused(page)).toBe(wanted);
    }
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Highscore' }).click();
    await expect.poll(() => focused(page)).toBe('h1 Highscores');
    await page.getByRole('button', { name: 'Gruppe anlegen / Gruppe beitreten' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Gruppe anlegen' }).click();
    await expect.poll(() => focused(page)).toBe('field Name');
  });
});
