import { QUESTION_PREVIEW_MESSAGE } from '@korvelin/contract';
import type { DraftSummary, QuestionInput } from '@korvelin/contract';
import { useEffect, useRef } from 'preact/hooks';
import { pictureAddress } from '../../api/content';
import { PREVIEW_PAGE, showInPreview, whenPreviewReady } from '../../platform/previewFrame';

/** The question as the app's play screen draws it on a 360×640 phone, drawn by the app itself. */
export function QuestionPreviewFrame({ input, summary }: { input: QuestionInput; summary: DraftSummary }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(input);
  latest.current = input;

  const send = () => {
    if (!frame.current) return;
    const q = latest.current;
    showInPreview(frame.current, {
      type: QUESTION_PREVIEW_MESSAGE,
      level: q.level,
      text: q.text,
      answers: [...q.answers],
      pictureAddress: pictureAddress(q.picture),
      numberOfQuestions: summary.numberOfQuestions,
      stepNames: summary.stepNames,
    });
  };

  useEffect(() => (frame.current ? whenPreviewReady(frame.current, send) : undefined), []);
  useEffect(send, [input, summary]);

  return (
    <figure class="preview">
      <iframe
        ref={frame}
        class="preview-frame"
        src={PREVIEW_PAGE}
        width={360}
        height={640}
        title="Vorschau: so zeigt das Spiel die Frage auf einem Telefon"
      />
      <figcaption class="hint">
        Vorschau in 360 × 640, die Antworten in der Reihenfolge des Formulars.
      </figcaption>
    </figure>
  );
}
