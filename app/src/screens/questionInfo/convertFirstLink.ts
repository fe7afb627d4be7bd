// The opening tag of an anchor with a quoted href: what comes before href, the address, the rest.
const FIRST_LINK = /<a(\s[^>]*?)?\shref\s*=\s*(["'])(.*?)\2([^>]*)>/i;

export const SYSTEM_BROWSER_ATTRIBUTE = 'data-system-browser';

/**
 * Marks the first link of an info text as one that opens in the system browser, keeping its other
 * attributes; the rest of the text, later links included, stays as it is.
 */
export function convertFirstLink(html: string): string {
  return html.replace(
    FIRST_LINK,
    (_tag, before: string | undefined, quote: string, href: string, after: string) =>
      `<a${before ?? ''} href=${quote}${href}${quote} ${SYSTEM_BROWSER_ATTRIBUTE}="true"${after}>`,
  );
}
