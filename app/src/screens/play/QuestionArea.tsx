import { useState } from 'preact/hooks';
import { ImageBox } from './ImageBox';

/** A question with its picture: the text over the picture, or, after a tap, the whole picture. */
function QuestionImage({ text, src }: { text: string; src: string }) {
  const [whole, setWhole] = useState(false);
  return (
    <button
      type="button"
      class={`question question--image${whole ? ' question--whole' : ''}`}
      aria-pressed={whole}
      onClick={() => setWhole(!whole)}
    >
      <ImageBox src={src} fit={whole ? 'contain' : 'cover'} class="question__image" />
      {whole ? (
        <span class="visually-hidden">{text}</span>
      ) : (
        <span class="question__text question__text--over">{text}</span>
      )}
    </button>
  );
}

/** The question text, with its picture when it has one. */
export function QuestionArea({ text, imageSource }: { text: string; imageSource: string | undefined }) {
  if (imageSource) return <QuestionImage key={text} text={text} src={imageSource} />;
  return (
    <div class="question question--plain">
      <p class="question__text">{text}</p>
    </div>
  );
}
