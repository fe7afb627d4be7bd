import { useState } from 'preact/hooks';
import { Icon } from '../Icon';
import { UiTexts } from '../texts';
import { ImageBox } from './ImageBox';

/**
 * A question with its picture: the whole picture above the text, so nothing it asks about is
 * covered; a tap shows the picture alone, larger, and a second tap brings the text back.
 */
function QuestionImage({ text, src, description }: { text: string; src: string; description: string }) {
  const [whole, setWhole] = useState(false);
  return (
    <button
      type="button"
      class={`question question--image${whole ? ' question--whole' : ''}`}
      aria-pressed={whole}
      onClick={() => setWhole(!whole)}
    >
      <span class="question__picture">
        <ImageBox src={src} fit="contain" class="question__image" alt={description} />
        <span class="question__zoom" aria-hidden="true">
          <Icon name="expand" size={16} />
        </span>
      </span>
      <span class={whole ? 'visually-hidden' : 'question__text question__text--below'}>{text}</span>
      <span class="visually-hidden">{UiTexts.show_whole_picture}</span>
    </button>
  );
}

/** The question text, with its picture and the picture's description when it has one. */
export function QuestionArea({
  text,
  imageSource,
  imageDescription,
}: {
  text: string;
  imageSource: string | undefined;
  imageDescription?: string;
}) {
  if (imageSource)
    return <QuestionImage key={text} text={text} src={imageSource} description={imageDescription ?? ''} />;
  return (
    <div class="question question--plain">
      <p class="question__text">{text}</p>
    </div>
  );
}
