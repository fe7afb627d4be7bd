import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeHex, isHex } from '@korvelin/contract';
import { submitScoreBody } from '../app/src/highscore/submitScore';
import { loadSecrets } from '../scripts/settings.mjs';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { seedConsent } from './support/firstStart';

const app = useAppUnderTest();

const backend = (path: string) => new URL(path, app.server.url).href;

/** Reads an entry of the app's key/value store. */
const storedValue = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('korvelin');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('keyval').objectStore('keyval').get(key);
          request.onsuccess = () => resolve(request.result as string | undefined);
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );

/** A first start with the usage reports refused earlier, ending on the transfer screen; gives the player id. */
async function startAtTransfer(page: Page): Promise<string> {
  await seedConsent(page, 'false');
  await page.goto('/');
  await page.getByRole('dialog', { name: 'Werbung' }).waitFor();
  await page.getByRole('button', { name: 'Schließen' }).click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('button', { name: 'Spielstände übertragen' }).click();
  await page.getByRole('heading', { name: 'Spielstände übertragen' }).waitFor();
  // Kept in its protected form: the hex of the id, "#" and its checksum.
  const stored = await storedValue(page, btoa(`~UID~${new URL(app.server.url).origin}/~3`));
  const uid = isHex(stored ?? '') ? decodeHex(stored!).split('#')[0] : stored;
  expect(uid).toMatch(/^\d+-\d+-\d+$/);
  return uid!;
}

/** Plays nothing: posts a score for the player the way the app does. */
async function submitScore(uid: string, username: string, score: number) {
  const { secretHighscore } = loadSecrets(app.server.dataDir);
  const response = await fetch(backend('public/quiz/highscore'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: submitScoreBody(secretHighscore, uid, {
      groupID: 'ALL_TIME_HIGHSCORE',
      username,
      email: '',
      score,
    }),
  });
  expect(response.status).toBe(200);
}

async function ownGames(uid: string): Promise<string[]> {
  const response = await fetch(backend(`public/quiz/ownhighscore/${uid}`));
  const list = (await response.json()) as { highscoreWrapperList: { name: string; points: number }[] };
  return list.highscoreWrapperList.map((entry) => `${entry.name} ${entry.points}`);
}

async function enterCode(page: Page, code: string, button: 'Ok' | 'Abbrechen' = 'Ok') {
  await page.getByRole('button', { name: 'Code eingeben' }).click();
  const prompt = page.getByRole('alertdialog', { name: 'Spielstände übertragen' });
  await prompt.getByText('Bitte gib deinen Transfer-Code ein').waitFor();
  await prompt.getByRole('textbox').fill(code);
  await prompt.getByRole('button', { name: button, exact: true }).click();
  await prompt.waitFor({ state: 'hidden' });
}

async function expectAlert(page: Page, message: string) {
  const alert = page.getByRole('alertdialog', { name: 'Fehler' });
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'hidden' });
}

describe('device transfer', () => {
  it('swaps the games of two devices with a code fetched on one and entered on the other', async () => {
    const first = await app.openPhone();
    const second = await app.openPhone();
    const [uidA, uidB] = await Promise.all([startAtTransfer(first.page), startAtTransfer(second.page)]);
    await submitScore(uidA, 'Anna', 1200);
    await submitScore(uidB, 'Bernd', 2400);

    const fetchCode = first.page.getByRole('button', { name: 'Code abrufen' });
    await fetchCode.click();
    const heading = first.page.locator('.transfer__code');
    await expect.poll(() => heading.innerText()).toMatch(/^\S{4,}$/);
    const code = (await heading.innerText()).trim();
    expect(await fetchCode.isDisabled()).toBe(true);
    await first.page.getByText('Der Code gilt 10 Minuten lang und für eine einzige Übertragung.').waitFor();
    await first.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await first.page.getByRole('button', { name: 'Code kopieren' }).click();
    await first.page.getByRole('status').filter({ hasText: 'Code kopiert' }).waitFor();
    expect(await first.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await screenshot(first.page, 'transfer');

    const switchCodes: (string | null)[] = [];
    second.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/public/quiz/switchUID')) switchCodes.push(url.searchParams.get('code'));
    });
    // A cancelled prompt sends nothing; a code with query characters arrives as typed and is refused.
    await enterCode(second.page, code, 'Abbrechen');
    await enterCode(second.page, 'AB&uid=1=2');
    await expectAlert(second.page, 'Der Code ist ungültig');
    expect(switchCodes).toEqual(['AB&uid=1=2']);

    await enterCode(second.page, code);
    await second.page
      .getByText('Deine Spielstände wurden erfolgreich zwischen deinen Geräten getauscht')
      .waitFor();
    expect(await second.page.getByRole('button', { name: 'Code eingeben' }).count()).toBe(0);
    expect(await ownGames(uidA)).toEqual(['Bernd 2400']);
    expect(await ownGames(uidB)).toEqual(['Anna 1200']);

    // A new visit starts again without code and success heading.
    await second.page.getByRole('button', { name: 'Zurück' }).click();
    await second.page.getByRole('button', { name: 'Spielstände übertragen' }).click();
    expect(await second.page.getByRole('button', { name: 'Code abrufen' }).isEnabled()).toBe(true);
    await Promise.all([first.context.close(), second.context.close()]);
  });

  it.each([
    [
      'a failure on the way',
      (route: Route) => route.abort(),
      'Da lief wohl was schief… Prüfe deine Internetverbindung und versuche es später erneut.',
    ],
    [
      'another refusal',
      (route: Route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"busy"}' }),
      'Da lief wohl was schief… versuche es später erneut',
    ],
    [
      'a body that is no JSON',
      (route: Route) => route.fulfill({ status: 200, body: '<html>' }),
      'Da lief wohl was schief… Prüfe deine Internetverbindung und versuche es später erneut.',
    ],
  ])('answers %s with its alert and stays ready to try again', async (_name, answer, message) => {
    const { context, page } = await app.openPhone();
    await startAtTransfer(page);
    await page.route('**/public/quiz/switchUID**', answer);
    await enterCode(page, 'ABCDEFGH');
    await expectAlert(page, message);
    expect(await page.getByRole('button', { name: 'Code eingeben' }).isEnabled()).toBe(true);
    await context.close();
  });
});
