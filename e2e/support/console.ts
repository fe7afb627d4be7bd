import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from './startServer';
import { runAdmin } from './startServer';

export const CONSOLE_VIEWPORT = { width: 1280, height: 800 };

export interface CreatedOperator {
  name: string;
  /** The one-time set-up link the command line printed. */
  setupLink: string;
  /** Everything it printed. */
  output: string;
}

/**
 * Creates an operator with the real command line (`npm run admin -- operator add …`) on the
 * running server's data, with the server's base address, and returns what it printed.
 */
export function createOperator(server: RunningServer, name: string, role: string): CreatedOperator {
  const result = runAdmin(server.dataDir, ['operator', 'add', name, '--role', role], {
    KORVELIN_BASE_URI: server.url,
  });
  if (result.status !== 0) throw new Error(`operator add failed: ${result.stderr}${result.stdout}`);
  const setupLink = /https?:\/\/\S+\/admin\/#\/setup\/\S+/.exec(result.stdout)?.[0];
  if (!setupLink) throw new Error(`operator add printed no set-up link:\n${result.stdout}`);
  return { name, setupLink, output: result.stdout };
}

/** A fresh desk-sized context on the server's console. */
export async function openConsole(
  browser: Browser,
  server: RunningServer,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: CONSOLE_VIEWPORT,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Follows a set-up link and sets the password; the operator is then signed in. */
export async function setUpPassword(page: Page, setupLink: string, password: string) {
  await page.goto(setupLink);
  await page.getByLabel('Neues Passwort').fill(password);
  await page.getByLabel('Passwort wiederholen').fill(password);
  await page.getByRole('button', { name: 'Passwort speichern' }).click();
  await page.getByRole('navigation', { name: 'Bereiche' }).waitFor();
}

/** A new operator with this role, signed in through its set-up link on a fresh desk-sized page. */
export async function signedInConsole(
  browser: Browser,
  server: RunningServer,
  name: string,
  role: string,
  password: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const operator = createOperator(server, name, role);
  const opened = await openConsole(browser, server);
  await setUpPassword(opened.page, operator.setupLink, password);
  return opened;
}

/** Signs in on the sign-in view of the console (opened at /admin/ when no page is open there). */
export async function signIn(page: Page, name: string, password: string) {
  if (!page.url().includes('/admin/')) await page.goto('/admin/');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Passwort').fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

/**
 * Holds back the console's requests to `pattern` (of `method` only, when given) until `release`:
 * `held` resolves once the first is waiting. Each goes on to the real server when released, and
 * every later one goes through at once.
 */
export async function holdRequests(page: Page, pattern: string, method?: string) {
  let open = false;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(pattern, async (route) => {
    if (open || (method && route.request().method() !== method)) return route.fallback();
    arrived();
    await released;
    await route.continue();
  });
  return {
    held,
    release: () => {
      open = true;
      release();
    },
  };
}
