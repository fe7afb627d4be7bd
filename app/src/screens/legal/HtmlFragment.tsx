import { useMemo } from 'preact/hooks';
import { openInSystemBrowser } from '../../platform';
import { sanitizeHtml } from './sanitizeHtml';

/** An HTML fragment of the content, sanitised; its links open in the system browser. */
export function HtmlFragment({ html, class: className }: { html: string; class?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    openInSystemBrowser(link.getAttribute('href') ?? '');
  };
  return <div class={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
