// What waits for the first paint: the start-up's network steps and the files the first view does
// without, such as the app's font and the manifest.

/** Longest wait for the first paint: a stalled picture must not hold up the start. */
const PAINT_WAIT_MS = 1500;
/** Longest wait for a linked file before going on without it. */
const LINK_WAIT_MS = 3000;

/**
 * Resolves once the first view's text or pictures are on screen (the first contentful paint, as
 * the browser reports it). A page in the background paints nothing, so the wait is capped at
 * PAINT_WAIT_MS; so it is where the browser does not report paints.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, PAINT_WAIT_MS);
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      setTimeout(resolve, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Resolves once what was just rendered is on screen: after the next frame has been painted, or
 * after PAINT_WAIT_MS in a page in the background, which paints no frames.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** What a link in the page's head says, in the names of the link element's properties. */
export interface HeadLink {
  rel: string;
  href: string;
  as?: string;
  type?: string;
  crossOrigin?: string;
}

/**
 * Adds a link to the page's head. Resolves once its file has arrived or failed, or after
 * LINK_WAIT_MS at the latest.
 */
export function linkInHead(attributes: HeadLink): Promise<void> {
  return new Promise((resolve) => {
    const link = Object.assign(document.createElement('link'), attributes);
    link.onload = link.onerror = () => resolve();
    setTimeout(resolve, LINK_WAIT_MS);
    document.head.append(link);
  });
}
