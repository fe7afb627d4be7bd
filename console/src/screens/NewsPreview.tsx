import { STILL_NEWS_LENGTH } from '@korvelin/contract';
import '../style/news.css';

/** The news line as the app's home screen shows it, on a phone of 360 pixels. */
export function NewsPreview({ message }: { message: string }) {
  const text = message.trim();
  const scrolls = [...text].length > STILL_NEWS_LENGTH;
  return (
    <figure class="news-preview">
      <div class="news-phone" aria-hidden="true">
        <div class="news-phone-stage">
          <span class="news-phone-button">Quiz starten</span>
          <span class="news-phone-button news-phone-button-quiet">🏆&nbsp;&nbsp;Highscore</span>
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
