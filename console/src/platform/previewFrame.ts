// The app's preview page in a frame of the console: both on this origin, and nothing else talks.
import { QUESTION_PREVIEW_READY } from '@korvelin/contract';
import type { QuestionPreviewMessage } from '@korvelin/contract';

/** The address of the app's preview page. */
export const PREVIEW_PAGE = '/preview.html';

/** Calls `ready` each time the framed preview page says it listens; gives the function that stops. */
export function whenPreviewReady(frame: HTMLIFrameElement, ready: () => void): () => void {
  const listener = (event: MessageEvent) => {
    if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
    if ((event.data as { type?: unknown } | null)?.type === QUESTION_PREVIEW_READY) ready();
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

export function showInPreview(frame: HTMLIFrameElement, message: QuestionPreviewMessage) {
  frame.contentWindow?.postMessage(message, location.origin);
}
