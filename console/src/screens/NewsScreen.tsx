import { MAX_NEWS_LENGTH } from '@korvelin/contract';
import type { NewsLine } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { clearNews, loadNews, setNews } from '../api/news';
import { ConfirmButton } from './common/ConfirmButton';
import { problemText } from './common/problemText';
import { StatusMessage } from './common/StatusMessage';
import { useAction } from './common/useAction';
import { NewsPreview } from './NewsPreview';
import '../style/operations.css';

/** The news line of the app's home screen: its preview, set and cleared. */
export function NewsScreen() {
  const [current, setCurrent] = useState<NewsLine | null | undefined>(undefined);
  const [message, setMessage] = useState('');
  const [url, setUrl] = useState('');
  const { busy, status, setStatus, run } = useAction();

  const show = (news: NewsLine | null) => {
    setCurrent(news);
    setMessage(news?.message ?? '');
    setUrl(news?.url ?? 'https://');
  };

  useEffect(() => {
    loadNews()
      .then((response) => show(response.news))
      .catch((error) =>
        setStatus({ text: problemText(error, 'Die News konnten nicht geladen werden'), kind: 'error' }),
      );
  }, []);

  const save = (event: Event) => {
    event.preventDefault();
    void run(
      async () => show((await setNews({ message, url })).news),
      'Gespeichert. Die App zeigt die News beim nächsten Öffnen der Startseite.',
    );
  };

  return (
    <>
      <h1>News</h1>
      <p class="lead">
        Die Zeile unter den Knöpfen der Startseite. Ein Tipp darauf öffnet die Adresse im Browser.
      </p>
      <div class="news-layout">
        <form class="panel" onSubmit={save}>
          <label for="news-message">Meldung</label>
          <textarea
            id="news-message"
            rows={4}
            maxLength={MAX_NEWS_LENGTH}
            value={message}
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
            {current === undefined
              ? 'Wird geladen …'
              : current
                ? 'In der App steht gerade die gespeicherte Meldung.'
                : 'In der App stehen gerade keine News.'}
          </p>
        </section>
      </div>
    </>
  );
}
