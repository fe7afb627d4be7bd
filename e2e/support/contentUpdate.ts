import { copyFileSync, cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { autoDismissInterruptions, dismissInterruptions } from './playGame';
import { watchScreen } from './waits';

const here = dirname(fileURLToPath(import.meta.url));
const INSTALLED = resolve(here, '../../app/www/assets');

/**
 * A content folder that differs from the installed one: every question text begins with `marker`
 * and every question shows the picture "neu.jpg", which only this folder has.
 */
export function differingContentFolder(marker: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvelin-content-'));
  cpSync(INSTALLED, dir, { recursive: true });
  const questionFile = join(dir, 'assets/_korvelin.file');
  // The ninth field is the picture; a tenth, its description, may follow.
  const lines = readFileSync(questionFile, 'utf8')
    .split('\n')
    .map((line) => {
      if (line.trim() === '') return line;
      const fields = line.split(';');
      fields[1] = `${marker} ${fields[1]}`;
      fields[8] = 'neu.jpg';
      return fields.join(';');
    });
  writeFileSync(questionFile, lines.join('\n'));
  copyFileSync(join(dir, 'src/assets/img/qimg/002.jpg'), join(dir, 'src/assets/img/qimg/neu.jpg'));
  return dir;
}

/** Waits until the service worker has installed its caches and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Opens the app and waits for its home screen; the time from navigation to it, in ms. */
export async function openHome(page: Page, how: 'goto' | 'reload' = 'goto'): Promise<number> {
  if (how === 'goto') await page.goto('/');
  else await page.reload();
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  return page.evaluate(() => performance.now());
}

/**
 * Starts a game and gives the text of the first question's screen. The consent question and the
 * advertisement may come up at any moment of the start; from here on they are closed as they do.
 */
export async function firstQuestionText(page: Page): Promise<string> {
  await autoDismissInterruptions(page);
  await page.getByRole('button', { name: 'Quiz starten' }).click();
  const answers = page.locator('.answers[role="group"]');
  for (let tries = 0; tries < 100 && (await answers.count()) === 0; tries++) {
    const screen = await watchScreen(page);
    await dismissInterruptions(page);
    if ((await answers.count()) === 0) await screen.changed();
  }
  // The answer group is labelled with the question text.
  return (await answers.getAttribute('aria-label')) ?? '';
}

/**
 * Starts a game, reads its first question and leaves it again through the cancel confirmation: a
 * content set that arrives behind the home screen shows in the next game.
 */
export async function questionOfAFreshGame(page: Page): Promise<string> {
  const text = await firstQuestionText(page);
  await page.getByRole('button', { name: 'Zurück' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Spiel abbrechen' }).click();
  await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
  return text;
}

/** Counts the bytes that came over the network (not from a cache or the service worker). */
export async function countNetworkBytes(page: Page): Promise<{ bytes: () => number; session: CDPSession }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const cached = new Set<string>();
  let bytes = 0;
  session.on('Network.responseReceived', (event) => {
    if (
      event.response.fromDiskCache ||
      event.response.fromServiceWorker ||
      event.response.fromPrefetchCache
    ) {
      cached.add(event.requestId);
    }
  });
  session.on('Network.loadingFinished', (event) => {
    if (!cached.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return { bytes: () => bytes, session };
}

/**
 * A front for the real server on its own port: passes everything through, except that the
 * content archive is answered with an HTML error page while `breaking` is set.
 */
export async function archiveBreakingProxy(
  target: string,
): Promise<{ url: string; close: () => Promise<void>; breaking: boolean }> {
  const upstream = new URL(target);
  const control = { breaking: true };
  const server: Server = createServer((incoming, outgoing) => {
    if (control.breaking && incoming.url?.startsWith('/public/quizasset/v2/get')) {
      outgoing.writeHead(502, { 'content-type': 'text/html' });
      outgoing.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    }
    const forwarded = httpRequest(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(control, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  });
}
