import { Texts } from './texts';
import './views.css';

/** The fixed failure notice; the failure itself is kept, not shown. */
export function ErrorScreen(_props: { error?: unknown }) {
  return (
    <div class="stage error-screen">
      <div class="error-screen__box" role="alert">
        <h1 class="error-screen__title">{Texts.error_screen_title}</h1>
        <p class="error-screen__text">{Texts.error_screen_text}</p>
      </div>
    </div>
  );
}
