import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { createOperator, holdRequests, openConsole, setUpPassword, signIn } from './support/console';

const app = useAppUnderTest();
const PASSWORD = 'Sterne über dem Studio 7';

describe('signing in to the console', () => {
  it('lets an operator made by the command line set a password, see the shell and sign out', async () => {
    const operator = createOperator(app.server, 'redakteurin', 'editor');
    expect(operator.output).toContain('valid for 24 hours');
    const { page } = await openConsole(app.browser, app.server);

    await page.goto(operator.setupLink);
    await page.getByRole('heading', { name: 'Passwort festlegen' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-setup');
    await setUpPassword(page, operator.setupLink, PASSWORD);
    // The used link leaves the address bar.
    expect(page.url()).not.toContain('setup');
    await page.getByRole('heading', { name: 'Willkommen, redakteurin' }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-start');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor();

    await signIn(page, 'redakteurin', 'ein falsches Passwort');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('Name oder Passwort ist falsch.');
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-sign-in');

    await signIn(page, 'redakteurin', PASSWORD);
    await page.getByRole('heading', { name: 'Willkommen, redakteurin' }).waitFor();
  });

  it('lets an owner create an operator whose link works, and lists both in the audit log', async () => {
    const owner = createOperator(app.server, 'chefin', 'owner');
    const { page } = await openConsole(app.browser, app.server);
    await setUpPassword(page, owner.setupLink, PASSWORD);
    // Someone guesses a password in a browser of their own.
    const guesser = await openConsole(app.browser, app.server);
    await signIn(guesser.page, 'chefin', 'falsch geraten!');
    await guesser.page.getByText('Name oder Passwort ist falsch.').waitFor();
    const nav = page.getByRole('navigation', { name: 'Bereiche' });
    await nav.getByRole('link', { name: 'Zugänge' }).click();
    await page.getByRole('heading', { name: 'Zugänge' }).waitFor();
    await page.getByLabel('Name').fill('moderator1');
    await page.getByLabel('Rolle', { exact: true }).selectOption('moderator');
    await page.getByRole('button', { name: 'Zugang anlegen' }).click();
    const link = page.getByRole('textbox', { name: 'Einrichtungslink' });
    await link.waitFor();
    const setupLink = await link.inputValue();
    expect(setupLink).toMatch(/\/admin\/#\/setup\/[\w-]{43}$/);
    await page.getByRole('cell', { name: 'moderator1' }).waitFor();
    const failures = page.getByRole('region', { name: 'Fehlgeschlagene Anmeldungen' });
    const guessed = failures.getByRole('row', { name: /^chefin/ });
    await guessed.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-operators');
    await guessed.getByRole('button', { name: 'Sperre aufheben' }).click();
    await failures.getByText(/^✓ Sperre für chefin von .+ aufgehoben\.$/).waitFor();
    await expect.poll(() => guessed.count()).toBe(0);

    await nav.getByRole('link', { name: 'Protokoll' }).click();
    await page.getByRole('cell', { name: 'moderator1 (moderator)' }).waitFor();
    // Found by words of its name, not by its key.
    await page.getByLabel(/^Aktion/).fill('fehlgeschlagen');
    await page.getByRole('button', { name: 'Filtern' }).click();
    await expect
      .poll(() => page.getByRole('row').filter({ hasText: 'chefin' }).allTextContents())
      .toEqual([expect.stringContaining('Anmeldung fehlgeschlagen (falsches Passwort)')]);
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-audit');

    // The new operator follows their link in a browser of their own, and sees no Zugänge.
    const other = await openConsole(app.browser, app.server);
    await setUpPassword(other.page, setupLink, PASSWORD);
    const links = await other.page
      .getByRole('navigation', { name: 'Bereiche' })
      .getByRole('link')
      .allTextContents();
    expect(links).not.toContain('Zugänge');
    expect(links).toContain('Protokoll');
  });

  it('lets an operator add a passkey on the Konto screen and sign in with it', async () => {
    const operator = createOperator(app.server, 'passkey-nutzerin', 'moderator');
    // Passkeys need a domain: the console is opened at localhost rather than 127.0.0.1.
    const local = new URL(app.server.url);
    local.hostname = 'localhost';
    const { context, page } = await openConsole(app.browser, { ...app.server, url: local.origin });
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await setUpPassword(page, operator.setupLink.replace(app.server.url, local.origin), PASSWORD);
    // While the list is on its way the screen says so, rather than that there are no passkeys.
    const list = await holdRequests(page, '**/admin/api/passkeys', 'GET');
    await page.getByRole('navigation', { name: 'Bereiche' }).getByRole('link', { name: 'Konto' }).click();
    await list.held;
    await page.getByText('Die Passkeys werden geladen …').waitFor();
    expect(await page.getByText('Du hast noch keinen Passkey.').count()).toBe(0);
    list.release();
    await page.getByText('Du hast noch keinen Passkey.').waitFor();
    await page.getByLabel('Bezeichnung').fill('Laptop Büro');
    await page.getByLabel('Dein Passwort').fill('falsches Passwort!');
    await page.getByRole('button', { name: 'Passkey hinzufügen' }).click();
    await page.getByText('Das Passwort ist falsch.').waitFor();
    await page.getByLabel('Dein Passwort').fill(PASSWORD);
    await page.getByRole('button', { name: 'Passkey hinzufügen' }).click();
    await page.getByText('Passkey gespeichert.').waitFor();
    await page.getByRole('cell', { name: 'Laptop Büro', exact: true }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await screenshot(page, 'console-account');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await page.getByRole('button', { name: 'Mit Passkey anmelden' }).click();
    // Back on the screen last open, signed in again.
    await page.getByRole('heading', { name: 'Konto' }).waitFor();
    expect(await page.locator('.account-name').textContent()).toBe('passkey-nutzerin');
  });
});
