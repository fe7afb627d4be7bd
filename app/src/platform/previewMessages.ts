import { isQuestionPreviewMessage, QUESTION_PREVIEW_READY } from '@korvelin/contract';
import type { QuestionPreviewMessage } from '@korvelin/contract';

/**
 * Takes the questions the console hands to the preview page: only from the page that holds it,
 * on this origin. Tells that page once it listens; gives the function that stops listening.
 */
export function receivePreviewQuestions(show: (message: QuestionPreviewMessage) => void): () => void {
  const listener = (event: MessageEvent) => {
    if (event.origin !== window.location.origin || event.source !== window.parent) return;
    if (isQuestionPreviewMessage(event.data)) show(event.data);
  };
  window.addEventListener('message', listener);
  if (window.parent !== window)
    window.parent.postMessage({ type: QUESTION_PREVIEW_READY }, window.location.origin);
  return () => window.removeEventListener('message', listener);
}
