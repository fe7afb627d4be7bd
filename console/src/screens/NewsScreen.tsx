import { MAX_NEWS_LENGTH } from '@korvelin/contract';
import type { NewsLine } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { clearNews, loadNews, setNews } from '../api/news';
import { ConfirmButton } from './common/ConfirmButton';
import { Loaded } from './common/Loaded';
import { StatusMessage } from './common/StatusMessage';
import { useAction } from './common/useAction';
import { useLoad } from './common/useLoad';
import { NewsPreview } from './NewsPreview';
import '../style/operations.css';

/** The form and preview of the stored news line; the fields take no typing while a write is answered. */
function NewsEditor({ stored }: { stored: NewsLine | null }) {
  const [current, setCurrent] = useState(stored);
  const [message, setMessage] = useState(stored?.message ?? '');
  const [url, setUrl] = useState(stored?.url ?? 'https://');
  const { busy, status, run } = useAction();

  const show = (news: NewsLine | null) => {
    setCurrent(news);
    setMessage(news?.message ?? '');
    setUrl(news?.url ?? 'https://');
  };

  const save = (event: Event) => {
    event.preventDefault();
    void run(
      async () => show((await setNews({ message, url })).news),
      'Gespeichert. Die App zeigt die News beim nächsten Öffnen der Startseite.',
    );
  };

  return (
    <div class="news-layout">
      <form class="panel" onSubmit={save} aria-busy={busy}>
        <label for="news-message">Meldung</label>
        <textarea
          id="news-message"
          rows={4}
          maxLength={MAX_NEWS_LENGTH}
          value={message}
          readOnly={busy}
          aria-describedby="news-message-count"
          onInput={(e) => setMessage(e.currentTarget.value)}
        />
        <p id="news-message-count" class="hint">
          {[...message].length} von {MAX_NEWS_LENGTH} Zeichen
        </p>
        <label for="news-url">Adresse (https)</label>
        <input
          id="news-url"
          type="url"
          inputMode="url"
          value={url}
          readOnly={busy}
          onInput={(e) => setUrl(e.currentTarget.value)}
        />
        <div class="actions">
          <button type="submit" class="primary" disabled={busy}>
            Speichern
          </button>
          {current ? (
            <ConfirmButton
              label="News entfernen"
              question="Die Zeile verschwindet aus der App. Entfernen?"
              confirmLabel="Ja, entfernen"
              disabled={busy}
              onConfirm={() =>
                void run(async () => show((await clearNews()).news), 'Die News sind entfernt.')
              }
            />
          ) : null}
        </div>
        <StatusMessage text={status.text} kind={status.kind} />
      </form>
      <section aria-labelledby="news-preview-title">
        <h2 id="news-preview-title">Vorschau</h2>
        <NewsPreview message={message} />
        <p class="hint">
          {current
            ? 'In der App steht gerade die gespeicherte Meldung.'
            : 'In der App stehen gerade keine News.'}
        </p>
      </section>
    </div>
  );
}

/** The news line of the app's home screen: its preview, set and cleared. */
export function NewsScreen() {
  const [news, retry] = useLoad(async () => (await loadNews()).news, 'Die News konnten nicht geladen werden');
  return (
    <>
      <h1>News</h1>
      <p class="lead">
        Die Zeile unter den Knöpfen der Startseite. Ein Tipp darauf öffnet die Adresse im Browser.
      </p>
      <Loaded load={news} retry={retry} loadingText="Die News werden geladen …">
        {(stored) => <NewsEditor stored={stored} />}
      </Loaded>
    </>
  );
}
