import { STILL_NEWS_LENGTH } from '@korvelin/contract';
import '../style/news.css';

// The app's trophy glyph, drawn on its 24-unit grid.
const TROPHY = 'M7 3h10v6a5 5 0 0 1-10 0zM7 5H3v2a4 4 0 0 0 4 4M17 5h4v2a4 4 0 0 1-4 4M12 14v4M8 21h8M9 18h6';

/** The news line as the app's home screen shows it, on a phone of 360 pixels. */
export function NewsPreview({ message }: { message: string }) {
  const text = message.trim();
  const scrolls = [...text].length > STILL_NEWS_LENGTH;
  return (
    <figure class="news-preview">
      <div class="news-phone" aria-hidden="true">
        <p class="news-phone-logo">Korvelin</p>
        <div class="news-phone-stage">
          <span class="news-phone-button">Quiz starten</span>
          <span class="news-phone-button news-phone-button-quiet">
            <svg class="news-phone-icon" viewBox="0 0 24 24" width="16" height="16">
              <path d={TROPHY} />
            </svg>
            &nbsp;&nbsp;Highscore
          </span>
        </div>
        {text ? (
          <div class={`news-line${scrolls ? ' news-line-scrolling' : ''}`}>
            <span class="news-line-text">{text}</span>
          </div>
        ) : (
          <p class="news-line-empty">Keine News: Die Startseite zeigt keine Zeile.</p>
        )}
      </div>
      <figcaption class="hint">
        {text
          ? scrolls
            ? `Länger als ${STILL_NEWS_LENGTH} Zeichen: Die Meldung läuft alle 15 Sekunden nach oben durch.`
            : `Bis ${STILL_NEWS_LENGTH} Zeichen steht die Meldung still.`
          : 'Vorschau der Startseite'}
      </figcaption>
    </figure>
  );
}
