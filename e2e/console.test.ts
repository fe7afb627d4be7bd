import { describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/accessibilityCheck';
import { useAppUnderTest } from './support/appUnderTest';
import { screenshot } from './support/browser';
import { createOperator, openConsole, setUpPassword, signIn } from './support/console';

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
});
