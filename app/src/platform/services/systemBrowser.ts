const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/** Opens a link outside the app; only web and mail links, and without handing over this page. */
export function openInSystemBrowser(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, window.location.href);
  } catch {
    return false;
  }
  if (!OPENABLE.has(parsed.protocol)) return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
