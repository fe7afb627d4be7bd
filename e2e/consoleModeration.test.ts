/*
 * Checks the moderation, news, groups and usage screens from both ends: an operator acts in the
 * console, and a phone, a player without a browser or the command line shows what came of it. The
 * tests run against one server and its data directory, so games and news of one test are still
 * stored in the next; names and messages carry a time-based suffix to stay apart. Direct requests
 * sign scores with that server's own secrets and send usage reports in the form the app uses, so
 * the server handles them through its public routes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createChecksum, decodeHex, encodeHex } from '@korvelin/contract';
import type { HighscoreListResponse } from '@korvelin/contract';
import { loadSecrets } from '../scripts/settings.mjs';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { holdRequests, signedInConsole } from './support/console';
import { runAdmin } from './support/startServer';
import { autoDismissInterruptions, playGame } from './support/playGame';

const app = useAppUnderTest();
const PASSWORD = 'Nachtschicht am Mischpult 9';
/**
 * The last four base-36 digits of the millisecond clock, which repeat after 36 × 36 × 36 × 36 =
 * 1,679,616 ms, about 28 minutes. The result holds lower-case letters and digits, so it can go
 * into a regular expression as it is.
 */
const suffix = () => Date.now().toString(36).slice(-4);

/**
 * A function, so that the address is read when a request is made and not while the module loads.
 * The ending slash lets callers append a path in either case.
 */
const base = () => (app.server.url.endsWith('/') ? app.server.url : `${app.server.url}/`);

/** A player of the backend made without a browser: submits through the real route and reads rankings. */
async function backendPlayer() {
  const issued = (await (await fetch(`${base()}public/quiz/uid/json?id=3`)).json()) as { val: string };
  // The uid is the part before the first # of the decoded value: abc#rest gives abc.
  const uid = decodeHex(issued.val).split('#')[0];
  return {
    async submit(name: string, score: number) {
      const { secretHighscore } = loadSecrets(app.server.dataDir);
      // Signed with the secret from the running server's data directory, because a secret from
      // elsewhere would not match. The order score, uid, name belongs to the signed value and must
      // stay as it is.
      const { value, checksum } = createChecksum(secretHighscore, [String(score), uid, name]);
      const response = await fetch(`${base()}public/quiz/highscore`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ value: encodeHex(value), highscoreGroup: '-1', checksum }).toString(),
      });
      expect(response.status).toBe(200);
    },
    /** The names of the all-time list as this player reads it. */
    async allTime(): Promise<string[]> {
      const response = await fetch(`${base()}public/quiz/highscore/${uid}?highscoreGroup=-1`);
      return ((await response.json()) as HighscoreListResponse).highscoreWrapperList.map((e) => e.name);
    },
  };
}

/** Plays a game on a phone and enters it under the name into the all-time list. */
async function playAndSubmit(page: Page, name: string) {
  await autoDismissInterruptions(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  await playGame(page, { rightAnswers: 3 });
  await page.getByPlaceholder('Namen hier eintragen.').fill(name);
  await page.getByRole('button', { name: 'Ergebnis eintragen' }).click();
  // The player's own row appears once the entry is in the ranking, so callers can query the server
  // right afterwards.
  await page.locator('.ranking__row--self').waitFor();
}

const consolePage = async (name: string, role: string) =>
  (await signedInConsole(app.browser, app.server, name, role, PASSWORD)).page;

async function openScreen(page: Page, hash: string, heading: string) {
  await page.goto(`/admin/#${hash}`);
  await page.getByRole('heading', { level: 1, name: heading }).waitFor();
}

describe('moderation in the console', () => {
  it('finds a game a phone submitted, hides it from the ranking, and the audit log lists it', async () => {
    const name = `Trollo${suffix()}`;
    const phone = await app.openPhone();
    await playAndSubmit(phone.page, name);
    const reader = await backendPlayer();
    // This second entry keeps the ranking from being empty once the phone's game is hidden. The
    // later wait for a first name on the phone would otherwise run into its timeout.
    await reader.submit(`Anna${suffix()}`, 10);
    // Proves that the name is listed to begin with; without this, its absence after hiding would
    // say nothing.
    expect(await reader.allTime()).toContain(name);

    const page = await consolePage('moderatorin', 'moderator');
    await openScreen(page, '/moderation', 'Moderation');
    const feed = page.getByRole('region', { name: 'Neu eingetroffen' });
    await feed.getByRole('cell', { name, exact: true }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-moderation');

    // A look-alike spelling finds the name: upper case, a Cyrillic "О" for the "o".
    await page.getByLabel('Name oder Anfang eines Namens').fill(name.toUpperCase().replace('O', 'О'));
    // For Trolloab12 the field now holds TROLLOAB12 with its first O, the third letter, in
    // Cyrillic, since replace with a string changes one hit. The second O stays Latin, so the
    // search meets a mixed spelling.
    await page.getByRole('button', { name: 'Suchen', exact: true }).click();
    // The points depend on the game played and are matched as any number, while the name must fit
    // exactly.
    const hide = page.getByRole('button', {
      name: new RegExp(`^Spiel von ${name} mit \\d+ Punkten ausblenden$`),
    });
    await hide.click();
    await page.getByText(`Das Spiel von „${name}“ ist ausgeblendet.`).waitFor();
    await page.locator('.badge', { hasText: 'ausgeblendet' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-moderation-hidden');

    // Gone from the ranking at once, for every player and on the phone.
    expect(await reader.allTime()).not.toContain(name);
    await phone.page.goto('/');
    await phone.page.getByRole('button', { name: 'Highscore' }).click();
    await phone.page.getByRole('button', { name: 'Ewiger Highscore' }).click();
    // allInnerTexts reads at once, so a name must have appeared first: a list still loading would
    // lack the hidden one as well.
    await phone.page.locator('.ranking__name').first().waitFor();
    expect(await phone.page.locator('.ranking__name').allInnerTexts()).not.toContain(name);

    await openScreen(page, '/audit', 'Protokoll');
    const entry = page.getByRole('row').filter({ hasText: 'Spiel ausgeblendet' });
    await entry.waitFor();
    expect(await entry.innerText()).toContain('moderatorin');
    expect(await entry.innerText()).toContain(`„${name}“`);
  });

  it('lets an owner set the news line the app shows, keep the public groups and read the usage', async () => {
    const page = await consolePage('chefin', 'owner');

    await openScreen(page, '/news', 'News');
    const message = `Neue Fragen zur Weihnachtszeit ${suffix()}`;
    await page.getByLabel('Meldung').fill(message);
    await page.getByLabel('Adresse (https)').fill('https://example.org/advent');
    await expect.poll(() => page.locator('.news-line-text').textContent()).toBe(message);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.', { exact: false }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-news');
    const phone = await app.openPhone();
    await autoDismissInterruptions(phone.page);
    await phone.page.goto('/');
    await phone.page.getByRole('button', { name: message }).waitFor();

    await openScreen(page, '/groups', 'Gruppen');
    await page.getByLabel('Titel der neuen Gruppe').fill('Adventsquiz');
    await page.getByRole('button', { name: 'Anlegen' }).click();
    await page.getByRole('cell', { name: 'Adventsquiz', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Adventsquiz: nicht mehr spielbar machen' }).click();
    await page.getByText('In „Adventsquiz“ lassen sich keine Ergebnisse mehr eintragen.').waitFor();
    await page.locator('.badge', { hasText: 'nicht spielbar' }).waitFor();
    // A look-alike of a taken title is refused with the server's reason.
    await page.getByLabel('Titel der neuen Gruppe').fill('ADVENTSQUIZ');
    await page.getByRole('button', { name: 'Anlegen' }).click();
    await page.getByRole('alert').filter({ hasText: 'gibt es schon' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-groups');

    // Reports as the app sends them with the player's consent: two devices, today.
    for (const [device, screen] of [
      ['geraet-1', 'App start'],
      ['geraet-1', 'New game'],
      ['geraet-2', 'App start'],
      ['geraet-2', 'Ad displayed'],
      ['geraet-2', 'Ad url displayed:https://example.org/werbung'],
    ]) {
      // Together the five reports make two app starts, one per device, one new game and two
      // advertising events. The usage checks below rely on these numbers, so a further report here
      // changes what they must expect.
      const response = await fetch(`${base()}public/v1/track`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          version: '1.4.0',
          manufacturer: 'Google',
          model: 'Pixel 8',
          os: 'Android',
          osVersion: '14',
          privateUniqueId: device,
          method: 'internal',
          appId: '3',
          screen,
          currentMillis: String(Date.now()),
        }).toString(),
      });
      expect(response.status).toBe(204);
    }
    await openScreen(page, '/usage', 'Nutzung');
    await page.getByRole('heading', { name: 'Starts und Spiele pro Tag' }).waitFor();
    await page.locator('.chart-canvas canvas').first().waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-usage');
    // The figures as a table, for everyone on request.
    await page.getByRole('button', { name: 'Als Tabelle' }).first().click();
    // The chart is drawn on a canvas and offers no text to read, so the figures are checked in
    // their table form.
    const table = page.getByRole('table', { name: 'Starts und Spiele pro Tag, Zahlen pro Tag' });
    await table.waitFor();
    expect(await table.getByRole('row').count()).toBe(31);
    // Today's row, the last: two starts, one game begun; the games entered come from the first test.
    expect((await table.getByRole('row').last().innerText()).split(/\s+/).slice(1, 3)).toEqual(['2', '1']);
    const versions = page.getByRole('region', { name: 'App-Versionen' });
    await versions.scrollIntoViewIfNeeded();
    await screenshot(page, 'console-usage-shares');
    // Five reports carry version 1.4.0, yet the row must say 2, so single reports are not what it
    // counts.
    expect(await versions.getByRole('row', { name: '1.4.0 2' }).count()).toBe(1);
    expect(await page.getByRole('region', { name: 'Gezeigte Werbung nach Link' }).innerText()).toContain(
      'https://example.org/werbung',
    );
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('opens the news form only with the stored news in it, keeps what is typed then, and tries again after a failed load', async () => {
    // Stores the news through the command line in the server's data directory. The test then
    // starts from a known text, whatever the one before it saved.
    const stored = runAdmin(app.server.dataDir, [
      'news',
      'set',
      'Die Adventsrunde läuft',
      'https://example.org/advent',
    ]);
    expect(stored.status).toBe(0);
    const page = await consolePage('nachrichten', 'editor');

    // The stored news held back on their way: the form waits for them and takes no typing yet.
    const news = await holdRequests(page, '**/admin/api/news', 'GET');
    await openScreen(page, '/news', 'News');
    // Resolves once the page has asked for the news. Only then does the missing field show that
    // the form waits for the answer.
    await news.held;
    const field = page.getByLabel('Meldung');
    expect(await field.count()).toBe(0);
    await page.getByRole('status').filter({ hasText: 'Die News werden geladen …' }).waitFor();
    await screenshot(page, 'console-news-loading');

    news.release();
    await expect.poll(() => field.inputValue()).toBe('Die Adventsrunde läuft');
    expect(await page.getByLabel('Adresse (https)').inputValue()).toBe('https://example.org/advent');
    await screenshot(page, 'console-news-loaded');
    const typed = `Die Adventsrunde endet am Sonntag ${suffix()}`;
    await field.fill(typed);
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Gespeichert.', { exact: false }).waitFor();
    expect(await field.inputValue()).toBe(typed);
    // The command line reads the stored news, so this proves the save beyond what the form itself
    // displays.
    expect(runAdmin(app.server.dataDir, ['news', 'show']).stdout).toContain(typed);

    // A load that fails says so and offers to ask again.
    await page.route('**/admin/api/news', (route) => route.abort(), { times: 1 });
    // The abort set up above is good for one request: the reload uses it up, and the retry at the
    // end gets through.
    await page.reload();
    const retry = page.getByRole('button', { name: 'Erneut versuchen' });
    await retry.waitFor();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Die News konnten nicht geladen werden: Der Server ist nicht erreichbar.' })
      .waitFor();
    // The form must stay away after a failed load, since an empty one could be saved over the
    // stored news.
    expect(await field.count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-news-load-failed');
    await retry.click();
    // The value is the one saved in the form, not the text first set from the command line, so the
    // retry has fetched the current news.
    await expect.poll(() => field.inputValue()).toBe(typed);
  });
});
