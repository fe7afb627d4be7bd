/** The share sheet for a message text; answers at once, the sheet works on by itself. */
export interface ShareSheet {
  share(text: string): void;
}

export const COPIED_NOTICE = 'Text in die Zwischenablage kopiert';

/** A short notice at the bottom of the page, read out by screen readers. */
export function showNotice(message: string, durationMs = 2500): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.className = 'platform-notice';
  notice.textContent = message;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '24px',
    transform: 'translateX(-50%)',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    zIndex: '10000',
  });
  document.body.append(notice);
  setTimeout(() => notice.remove(), durationMs);
}

/** `navigator.share` where the browser has it; otherwise the text goes to the clipboard, with a notice. */
export function createBrowserShareSheet(onCopied: () => void = () => showNotice(COPIED_NOTICE)) {
  const copy = (text: string) =>
    navigator.clipboard?.writeText(text).then(onCopied, () => undefined) ?? Promise.resolve();
  return {
    share: (text) => {
      if (typeof navigator.share === 'function') {
        navigator.share({ text }).catch((error: unknown) => {
          // The player closed the sheet: nothing more to do.
          if ((error as Error)?.name !== 'AbortError') void copy(text);
        });
        return;
      }
      void copy(text);
    },
  } satisfies ShareSheet;
}

export function createMemoryShareSheet() {
  const shared: string[] = [];
  return { shared, share: (text) => void shared.push(text) } satisfies ShareSheet & { shared: string[] };
}
