import DOMPurify from 'dompurify';

let configured = false;

function configure() {
  if (configured) return;
  configured = true;
  // Links keep their address but never hand this page to what they open.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer');
      node.removeAttribute('target');
    }
  });
}

/** Cleans an HTML fragment of the content set before it is rendered: no scripts, handlers or frames. */
export function sanitizeHtml(html: string): string {
  configure();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
}
