import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createChecksum, decodeHex, encodeHex } from '@korvelin/contract';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { animationsEnded, framesRendered } from './support/waits';
import { autoDismissInterruptions, playGame } from './support/playGame';
import { loadSecrets } from '../scripts/settings.mjs';

const app = useAppUnderTest();

const hashPath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '');
const suffix = () => Date.now().toString(36).slice(-5);

async function openApp(page: Page, address = '/') {
  await autoDismissInterruptions(page);
  await page.goto(address);
  await page.locator('.home, .group-form__body').first().waitFor();
}

async function createGroup(page: Page, title: string): Promise<{ code: string; path: string }> {
  await page.getByRole('button', { name: 'Highscore' }).click();
  await page.getByRole('button', { name: 'Gruppe anlegen / Gruppe beitreten' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Gruppe anlegen' }).click();
  await page.getByPlaceholder('Name').fill(title);
  await page.getByRole('button', { name: 'Gruppe anlegen' }).click();
  const code = page.locator('.group-screen__code');
  await code.waitFor();
  return { code: (await code.innerText()).trim(), path: hashPath(page) };
}

/** Starts a game from the group screen, plays it and submits it under the name to the list offered first. */
async function playForGroup(page: Page, groupTitle: string, name: string, shot?: string) {
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  await playGame(page, { rightAnswers: 3 });
  const submit = page.getByRole('button', { name: 'Ergebnis eintragen' });
  await submit.waitFor();
  const select = page.locator('.game-end__select');
  const chosen = await select.evaluate(
    (element: HTMLSelectElement) => element.selectedOptions[0]?.textContent,
  );
  expect(chosen).toBe(groupTitle);
  expect(await select.locator('option').allInnerTexts()).toEqual([groupTitle, 'Ewiger Highscore']);
  if (shot) await screenshot(page, shot);
  await page.getByPlaceholder('Namen hier eintragen.').fill(name);
  await submit.click();
  await page.locator('.ranking__row--self').waitFor();
}

// The secret the server made in its data folder, which `npm start` built the app with.
const buildSecret = () => loadSecrets(app.server.dataDir).secretHighscore;

/** A player of the backend made without a browser, to fill rankings. */
async function backendPlayer(name: string) {
  const base = app.server.url.endsWith('/') ? app.server.url : `${app.server.url}/`;
  const issued = (await (await fetch(`${base}public/quiz/uid/json?id=3`)).json()) as { val: string };
  const uid = decodeHex(issued.val).split('#')[0];
  return {
    async join(code: string) {
      const response = await fetch(`${base}public/quiz/join/highscoregroup/${code}/?uid=${uid}`);
      expect(response.status).toBe(200);
    },
    async submit(groupID: number, score: number) {
      const { value, checksum } = createChecksum(buildSecret(), [String(score), uid, name]);
      const response = await fetch(`${base}public/quiz/highscore`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          value: encodeHex(value),
          highscoreGroup: String(groupID),
          checksum,
        }).toString(),
      });
      expect(response.status).toBe(200);
    },
  };
}

describe('private groups', () => {
  it('are created, joined by an invitation address, played for, ranked and left', async () => {
    const title = `Team ${suffix()}`;
    const owner = await app.openPhone();
    await openApp(owner.page);
    const { code, path } = await createGroup(owner.page, title);
    expect(code).toMatch(/^\w+$/);
    expect(path).toMatch(/^\/highscore\/groups\/\d+$/);
    await expect(owner.page.getByText('Teile den Code und lade neue Mitspieler').isVisible()).resolves.toBe(
      true,
    );
    await playForGroup(owner.page, title, `Ona${suffix()}`, 'game-end-group');

    const guest = await app.openPhone();
    await openApp(guest.page, `/?code=${code}`);
    await guest.page.waitForFunction(() => location.hash.startsWith('#/highscore/groups/enter/'));
    const field = guest.page.getByPlaceholder('Code');
    await expect(field.inputValue()).resolves.toBe(code);
    // The link opens the screen; joining waits for the player's confirmation.
    expect(hashPath(guest.page)).toBe(`/highscore/groups/enter/${code}`);
    await guest.page.getByRole('button', { name: 'Gruppe beitreten' }).click();
    await guest.page.locator('.group-screen__code').waitFor();
    expect(hashPath(guest.page)).toBe(path);
    const guestName = `Gil${suffix()}`;
    await playForGroup(guest.page, title, guestName);

    const names = await guest.page.locator('.ranking__name').allInnerTexts();
    expect(names).toHaveLength(2);
    await expect(guest.page.locator('.ranking__row--self .ranking__name').innerText()).resolves.toBe(
      guestName,
    );
    await screenshot(guest.page, 'group-ranking');

    // Leaving asks first; cancelling keeps the group.
    await guest.page.getByRole('button', { name: 'Gruppe verlassen' }).click();
    await guest.page.getByRole('alertdialog').getByRole('button', { name: 'Abbrechen' }).click();
    expect(hashPath(guest.page)).toBe(path);
    await guest.page.getByRole('button', { name: 'Gruppe verlassen' }).click();
    await guest.page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await guest.page.waitForFunction((path) => location.hash !== `#${path}`, path);
    await guest.page.goto('/#/highscore/groups');
    await guest.page.getByText('Meine Gruppen').waitFor();
    await guest.page
      .getByText('Leider bist du noch nicht Mitglied in einer Gruppe.', { exact: false })
      .waitFor();
    expect(await guest.page.getByRole('button', { name: title }).count()).toBe(0);

    await guest.context.close();
    await owner.context.close();
  });

  it('take an invitation address once: the code leaves the address, a reload opens no join screen', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page, '/?code=ABCD2345');
    await page.waitForFunction(() => location.hash === '#/highscore/groups/enter/ABCD2345');
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByText('Meine Gruppen').waitFor();
    await page.reload();
    await page.getByText('Meine Gruppen').waitFor();
    await framesRendered(page);
    expect(hashPath(page)).toBe('/highscore/groups');
    await context.close();
  });

  it('leave the player where they went when the creation answers after the screen is gone', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    // The creation is answered once the player has gone home.
    let answer!: () => void;
    const wentHome = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/public/quiz/create/highscoregroup/**', async (route) => {
      await wentHome;
      await route.continue();
    });
    await page.goto('/#/highscore/groups/new');
    await page.getByPlaceholder('Name').fill(`Langsam ${suffix()}`);
    await page.getByRole('button', { name: 'Gruppe anlegen' }).click();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByText('Meine Gruppen').waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().includes('/public/quiz/create/highscoregroup/'),
    );
    answer();
    await answered;
    await framesRendered(page);
    expect(hashPath(page)).toBe('/');
    await context.close();
  });

  it('submit a game of a group whose list then fails to load to the all-time list it shows', async () => {
    const title = `Wackel ${suffix()}`;
    const { context, page } = await app.openPhone();
    await openApp(page);
    await createGroup(page, title);
    await page.route('**/public/quiz/findall/highscoregroup/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByRole('button', { name: 'Quiz starten' }).click();
    await playGame(page, { rightAnswers: 2 });
    const submit = page.getByRole('button', { name: 'Ergebnis eintragen' });
    await submit.waitFor();
    await expect(page.locator('.game-end__group').innerText()).resolves.toBe('Ewiger Highscore');
    await animationsEnded(page);
    await screenshot(page, 'game-end-group-list-failed');
    await page.getByPlaceholder('Namen hier eintragen.').fill(`Wim${suffix()}`);
    await submit.click();
    await page.locator('.ranking__row--self').waitFor();
    expect(hashPath(page)).toBe('/highscore/groups/all_time_highscore');
    await context.close();
  });

  it('refuse a title that exists and a code that matches nothing', async () => {
    const title = `Club ${suffix()}`;
    const { context, page } = await app.openPhone();
    await openApp(page);
    await createGroup(page, title);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: 'Gruppe anlegen / Gruppe beitreten' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Gruppe anlegen' }).click();
    await page.getByPlaceholder('Name').fill(title.toUpperCase());
    await page.getByRole('button', { name: 'Gruppe anlegen' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Eine Gruppe mit diesem Namen existiert bereits.' })
      .waitFor();
    await screenshot(page, 'group-add-taken');

    await page.goto('/#/highscore/groups/enter/NOSUCH99');
    await page.getByRole('button', { name: 'Gruppe beitreten' }).click();
    await page.getByRole('alert').filter({ hasText: 'Du konntest der Gruppe nicht beitreten.' }).waitFor();
    await context.close();
  });

  it('show their failures and keep the screen when a menu or question is cancelled', async () => {
    const { context, page } = await app.openPhone();
    await openApp(page);
    await page.getByRole('button', { name: 'Highscore' }).click();
    await page.getByText('Meine Gruppen').waitFor();
    await page.getByRole('button', { name: 'Gruppe anlegen / Gruppe beitreten' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    expect(hashPath(page)).toBe('/highscore/groups');

    // A ranking that fails to load: its title, the failure with a retry, no leave or start control.
    await page.route('**/public/quiz/highscore/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await page.getByRole('button', { name: 'Ewiger Highscore' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'Das hat leider nicht geklappt.' });
    await failure.waitFor();
    await expect(failure.getByRole('button', { name: 'Erneut versuchen' }).isEnabled()).resolves.toBe(true);
    await expect(page.locator('.screen-header__title').innerText()).resolves.toBe('Ewiger Highscore');
    await screenshot(page, 'group-ranking-failed');
    expect(await page.getByRole('button', { name: 'Gruppe verlassen' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Quiz starten' }).count()).toBe(0);
    await page.unroute('**/public/quiz/highscore/**');

    // A refusal other than a taken title, and a lost connection, read as the general failure.
    await page.route('**/public/quiz/create/highscoregroup/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"error":"HG-2"}' }),
    );
    await page.goto('/#/highscore/groups/new');
    const create = page.getByRole('button', { name: 'Gruppe anlegen' });
    expect(await create.isDisabled()).toBe(true);
    // What the backend refuses cannot be sent: a name of blanks, a name beyond 40 characters.
    await page.getByPlaceholder('Name').fill('   ');
    expect(await create.isDisabled()).toBe(true);
    await screenshot(page, 'group-add-blank');
    await page.getByPlaceholder('Name').fill('x'.repeat(45));
    await expect(page.getByPlaceholder('Name').inputValue()).resolves.toBe('x'.repeat(40));
    await page.getByPlaceholder('Name').fill('Abgelehnt');
    expect(await create.isEnabled()).toBe(true);
    await create.click();
    const general = 'Die Gruppe konnte nicht angelegt werden. Überprüfe deine Internetverbindung.';
    await page.getByRole('alert').filter({ hasText: general }).waitFor();
    await page.unroute('**/public/quiz/create/highscoregroup/**');
    await page.route('**/public/quiz/create/highscoregroup/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByPlaceholder('Name').fill('Offline-Team');
    await create.click();
    await page.getByRole('alert').filter({ hasText: general }).waitFor();
    expect(hashPath(page)).toBe('/highscore/groups/new');
    await context.close();
  });

  it('show a ranking excerpt with a gap before the own entry', async () => {
    const title = `Liga ${suffix()}`;
    const { context, page } = await app.openPhone();
    await openApp(page);
    const { code, path } = await createGroup(page, title);
    const groupID = Number(path.split('/').pop());
    for (let i = 0; i < 12; i++) {
      const player = await backendPlayer(`Rival${i}${suffix()}`);
      await player.join(code);
      await player.submit(groupID, 40000 - i * 1000);
    }
    await playForGroup(page, title, `Me${suffix()}`);
    const rows = page.locator('.ranking tbody tr');
    const gap = page.locator('.ranking__gap');
    await expect(gap.count()).resolves.toBe(1);
    const indexes = await page.locator('.ranking__index').allInnerTexts();
    expect(indexes.slice(0, 10)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(Number(indexes[10])).toBeGreaterThan(11);
    expect(await rows.count()).toBe(indexes.length + 1);
    await expect(page.locator('.ranking__points').first().innerText()).resolves.toBe('40.000');
    await page.locator('.ranking__row--self').scrollIntoViewIfNeeded();
    await screenshot(page, 'group-ranking-gap');
    await context.close();
  });
});
