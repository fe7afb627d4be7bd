import type { FeedEntry, FilterWordEntry, NameMatch } from '@korvelin/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  addFilterWord,
  loadFeed,
  loadFilterWords,
  removeFilterWord,
  searchName,
  setGameHidden,
  setPlayerHidden,
} from '../api/moderation';
import { ConfirmButton } from './common/ConfirmButton';
import { countOf, formatCount, formatTime } from './common/formatTime';
import { problemText } from './common/problemText';
import { StatusMessage } from './common/StatusMessage';
import type { RunAction } from './common/useAction';
import { useAction } from './common/useAction';
import '../style/operations.css';

/** New names and titles are looked for this often while the screen is open. */
const FEED_POLL_MS = 5000;
const FEED_SHOWN = 8;

function Feed({ onSearch }: { onSearch: (name: string) => void }) {
  const [entries, setEntries] = useState<FeedEntry[] | undefined>(undefined);
  const [problem, setProblem] = useState('');
  const [all, setAll] = useState(false);

  useEffect(() => {
    let stopped = false;
    const poll = async () => {
      try {
        const { entries } = await loadFeed();
        if (!stopped) {
          setEntries(entries);
          setProblem('');
        }
      } catch (error) {
        if (!stopped) setProblem(problemText(error, 'Die neuen Namen konnten nicht geladen werden'));
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), FEED_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);

  return (
    <section class="section" aria-labelledby="feed-title">
      <div class="section-head">
        <h2 id="feed-title">Neu eingetroffen</h2>
        <p class="hint">Neue Namen und Gruppentitel, die neuesten zuerst; alle 5 Sekunden aktualisiert.</p>
      </div>
      <StatusMessage text={problem} kind="error" />
      {entries === undefined ? (
        <p class="hint">Wird geladen …</p>
      ) : entries.length === 0 ? (
        <p class="hint">Noch keine neuen Namen.</p>
      ) : (
        <table>
          <thead>
            <tr>
              <th scope="col">Zeit</th>
              <th scope="col">Art</th>
              <th scope="col">Text</th>
              <th scope="col" class="number">
                Spiele
              </th>
              <th scope="col">
                <span class="visually-hidden">Aktion</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {(all ? entries : entries.slice(0, FEED_SHOWN)).map((entry) => (
              <tr key={`${entry.kind}:${entry.key}`}>
                <td>{formatTime(entry.at)}</td>
                <td>
                  {entry.kind === 'name' ? 'Name' : entry.isPublic ? 'Öffentliche Gruppe' : 'Private Gruppe'}
                </td>
                <td>
                  <strong>{entry.text}</strong>
                </td>
                <td class="number">{formatCount(entry.games)}</td>
                <td>
                  {entry.kind === 'name' ? (
                    <button
                      type="button"
                      class="secondary"
                      aria-label={`Spiele zeigen von ${entry.text}`}
                      onClick={() => onSearch(entry.text)}
                    >
                      Spiele zeigen
                    </button>
                  ) : null}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {entries && entries.length > FEED_SHOWN ? (
        <div class="actions">
          <button type="button" class="secondary" onClick={() => setAll(!all)}>
            {all ? `Nur die neuesten ${FEED_SHOWN} zeigen` : `Alle ${entries.length} zeigen`}
          </button>
        </div>
      ) : null}
    </section>
  );
}

function Owner({ match, busy, act }: { match: NameMatch; busy: boolean; act: RunAction }) {
  const names = [...new Set(match.games.map((g) => g.name))];
  const shown = names.join(', ') || match.nameKey;
  const visible = match.games.filter((g) => !g.hidden).length;
  return (
    <article class="panel section" aria-label={`Spieler mit dem Namen ${shown}`}>
      <div class="section-head">
        <h3>
          {shown} <span class="hint">({countOf(match.games.length, 'Spiel', 'Spiele')})</span>
        </h3>
        <div class="actions">
          {visible > 0 ? (
            <ConfirmButton
              label="Alle Spiele ausblenden"
              question={`Alle Spiele des Spielers hinter „${shown}“ ausblenden?`}
              confirmLabel="Ja, alle ausblenden"
              disabled={busy}
              onConfirm={() =>
                void act(
                  async () => void (await setPlayerHidden(match.nameKey, true)),
                  `Die Spiele von „${shown}“ sind ausgeblendet.`,
                )
              }
            />
          ) : null}
          {visible < match.games.length ? (
            <button
              type="button"
              class="secondary"
              disabled={busy}
              onClick={() =>
                void act(
                  async () => void (await setPlayerHidden(match.nameKey, false)),
                  `Die Spiele von „${shown}“ sind wieder zu sehen.`,
                )
              }
            >
              Alle wieder zeigen
            </button>
          ) : null}
        </div>
      </div>
      <table>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col" class="number">
              Punkte
            </th>
            <th scope="col">Liste</th>
            <th scope="col">Eingetragen</th>
            <th scope="col">Status</th>
            <th scope="col">
              <span class="visually-hidden">Aktion</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {match.games.map((game) => (
            <tr key={game.gameId} class={game.hidden ? 'is-hidden' : undefined}>
              <td>{game.name}</td>
              <td class="number">{formatCount(game.score)}</td>
              <td>{game.list}</td>
              <td>{formatTime(game.playedAt)}</td>
              <td>
                {game.hidden ? (
                  <span class="badge badge-wrong">
                    <span aria-hidden="true">⊘</span> ausgeblendet
                  </span>
                ) : (
                  <span class="badge badge-right">
                    <span aria-hidden="true">✓</span> sichtbar
                  </span>
                )}
              </td>
              <td>
                <button
                  type="button"
                  class={game.hidden ? 'secondary' : 'danger'}
                  disabled={busy}
                  aria-label={`Spiel von ${game.name} mit ${game.score} Punkten ${game.hidden ? 'wieder zeigen' : 'ausblenden'}`}
                  onClick={() =>
                    void act(
                      async () => void (await setGameHidden(game.gameId, !game.hidden)),
                      game.hidden
                        ? `Das Spiel von „${game.name}“ ist wieder zu sehen.`
                        : `Das Spiel von „${game.name}“ ist ausgeblendet.`,
                    )
                  }
                >
                  {game.hidden ? 'Zeigen' : 'Ausblenden'}
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </article>
  );
}

interface Asked {
  name: string;
  /** Counts the searches, so that the same name asked again searches again. */
  n: number;
}

function Search({ asked, ask }: { asked: Asked; ask: (name: string) => void }) {
  const query = asked.name;
  const section = useRef<HTMLElement>(null);
  const [typed, setTyped] = useState(query);
  const [matches, setMatches] = useState<NameMatch[] | undefined>(undefined);
  const { busy, status, setStatus, run } = useAction();

  const find = async (name: string) => {
    if (name.trim() === '') return;
    try {
      const found = (await searchName(name)).matches;
      setMatches(found);
      return found;
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Suche hat nicht geklappt'), kind: 'error' });
      return undefined;
    }
  };

  useEffect(() => {
    setTyped(query);
    if (!query) return;
    // Asked from the feed, the results would open out of sight.
    section.current?.scrollIntoView({ block: 'start' });
    void find(query).then(
      (found) =>
        found &&
        setStatus({ text: `${countOf(found.length, 'Spieler', 'Spieler')} gefunden.`, kind: 'info' }),
    );
  }, [asked]);

  /** A change, then the games as they now stand. */
  const act: RunAction = (work, done) =>
    run(async () => {
      await work();
      await find(query);
    }, done);

  return (
    <section class="section" aria-labelledby="search-title" ref={section}>
      <h2 id="search-title">Name suchen</h2>
      <form
        class="inline-form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          ask(typed.trim());
        }}
      >
        <div>
          <label for="search-name">Name oder Anfang eines Namens</label>
          <input
            id="search-name"
            type="search"
            value={typed}
            aria-describedby="search-hint"
            onInput={(e) => setTyped(e.currentTarget.value)}
          />
        </div>
        <button type="submit" class="primary">
          Suchen
        </button>
        <p id="search-hint" class="hint form-hint">
          Findet auch Namen, die nur gleich aussehen (etwa „Аnna“ mit kyrillischem А oder „B0b“).
        </p>
      </form>
      <StatusMessage text={status.text} kind={status.kind} />
      {matches?.length === 0 ? <p class="hint">Niemand trägt einen solchen Namen.</p> : null}
      {matches?.map((match) => (
        <Owner key={match.nameKey} match={match} busy={busy} act={act} />
      ))}
    </section>
  );
}

function FilterWords() {
  const [words, setWords] = useState<FilterWordEntry[] | undefined>(undefined);
  const [word, setWord] = useState('');
  const { busy, status, setStatus, run } = useAction();

  useEffect(() => {
    loadFilterWords()
      .then((response) => setWords(response.words))
      .catch((error) =>
        setStatus({ text: problemText(error, 'Die Wörter konnten nicht geladen werden'), kind: 'error' }),
      );
  }, []);

  const add = async (event: Event) => {
    event.preventDefault();
    const added = word.trim();
    if (
      await run(
        async () => setWords((await addFilterWord(added)).words),
        `„${added}“ steht im Filter: Neue Namen und Titel damit werden abgelehnt.`,
      )
    )
      setWord('');
  };

  return (
    <section class="section" aria-labelledby="words-title">
      <h2 id="words-title">Wortfilter</h2>
      <p class="hint">
        Namen und Gruppentitel, die ein Wort der Liste enthalten (auch in anderer Schreibweise), werden ab
        jetzt abgelehnt. Schon eingetragene Spiele bleiben, bis sie ausgeblendet werden.
      </p>
      <form class="inline-form" onSubmit={add}>
        <div>
          <label for="filter-word">Wort hinzufügen</label>
          <input
            id="filter-word"
            value={word}
            readOnly={busy}
            maxLength={80}
            onInput={(e) => setWord(e.currentTarget.value)}
          />
        </div>
        <button type="submit" class="primary" disabled={busy}>
          Hinzufügen
        </button>
      </form>
      <StatusMessage text={status.text} kind={status.kind} />
      {words && words.length > 0 ? (
        <table>
          <thead>
            <tr>
              <th scope="col">Wort</th>
              <th scope="col">Hinzugefügt von</th>
              <th scope="col">Am</th>
              <th scope="col">
                <span class="visually-hidden">Aktion</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {words.map((w) => (
              <tr key={w.key}>
                <td>
                  <strong>{w.word}</strong>
                </td>
                <td>{w.addedBy}</td>
                <td>{formatTime(w.addedAt)}</td>
                <td>
                  <button
                    type="button"
                    class="secondary"
                    disabled={busy}
                    aria-label={`${w.word} aus dem Filter nehmen`}
                    onClick={() =>
                      void run(
                        async () => setWords((await removeFilterWord(w.key)).words),
                        `„${w.word}“ ist nicht mehr im Filter.`,
                      )
                    }
                  >
                    Entfernen
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : words ? (
        <p class="hint">Noch keine eigenen Wörter; der eingebaute Filter gilt immer.</p>
      ) : null}
    </section>
  );
}

/** Keeping the lists clean: what arrives, finding a player's games and hiding them, the word filter. */
export function ModerationScreen() {
  const [asked, setAsked] = useState<Asked>({ name: '', n: 0 });
  const ask = (name: string) => setAsked((last) => ({ name, n: last.n + 1 }));
  return (
    <>
      <h1>Moderation</h1>
      <p class="lead">
        Ausgeblendete Spiele verschwinden sofort aus allen Ranglisten und lassen sich wieder zeigen.
      </p>
      <Feed onSearch={ask} />
      <Search asked={asked} ask={ask} />
      <FilterWords />
    </>
  );
}
