import type { CDPSession, Page } from 'playwright-core';

export interface Transfer {
  url: string;
  bytes: number;
  /** Wall-clock milliseconds. */
  finishedAt: number;
  fromCache: boolean;
  /** Fetched by the service worker (its install, its own fetches), not by the page. */
  byServiceWorker?: boolean;
}

/**
 * Records the bytes each request took over the network, as Chromium counts them: the page's from
 * its network events, the service worker's from the requests the browser context reports for it.
 */
export async function recordTransfers(page: Page): Promise<{ cdp: CDPSession; transfers: Transfer[] }> {
  const cdp = await page.context().newCDPSession(page);
  const transfers: Transfer[] = [];
  const urls = new Map<string, string>();
  const cached = new Set<string>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker || event.response.fromDiskCache) cached.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    // A file inlined as a data address is part of the file that holds it, not a transfer.
    if (urls.get(event.requestId)?.startsWith('data:')) return;
    transfers.push({
      url: urls.get(event.requestId) ?? '?',
      bytes: event.encodedDataLength,
      finishedAt: Date.now(),
      fromCache: cached.has(event.requestId),
    });
  });
  page.context().on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    void request.sizes().then(
      (sizes) =>
        transfers.push({
          url: request.url(),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          finishedAt: Date.now(),
          fromCache: false,
          byServiceWorker: true,
        }),
      () => undefined,
    );
  });
  return { cdp, transfers };
}

/** Selector of the home screen's start button: the home screen is drawn once it is there. */
export const HOME_DRAWN = '.home__start';

/**
 * When the page first showed the home screen, in wall-clock milliseconds as the transfers are
 * timed: the page notes it in the frame in which the start button is first in the document.
 */
export async function watchHomeDrawn(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript((selector) => {
    const record = window as unknown as { homeDrawnAt?: number };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => (record.homeDrawnAt = performance.timeOrigin + performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, HOME_DRAWN);
  return async () =>
    (
      await page.waitForFunction(() => (window as unknown as { homeDrawnAt?: number }).homeDrawnAt)
    ).jsonValue() as Promise<number>;
}
