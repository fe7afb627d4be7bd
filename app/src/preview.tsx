import type { QuestionPreviewMessage } from '@korvelin/contract';
import { render } from 'preact';
import { receivePreviewQuestions } from './platform/previewMessages';
import { QuestionPreview } from './screens/preview/QuestionPreview';
import './screens/theme.css';

// The console's preview of a question: the play screen's views, fed by the console's form.
const root = document.getElementById('app')!;
receivePreviewQuestions((message: QuestionPreviewMessage) =>
  render(<QuestionPreview message={message} />, root),
);
