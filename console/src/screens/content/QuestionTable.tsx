import type { DraftQuestionRecord, QuestionList, QuestionListQuery } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { listQuestions, statisticsCsvAddress } from '../../api/content';
import { StatusMessage } from '../common/StatusMessage';
import { plural } from './contentTexts';
import { MeasuredLevel, MeasuredShare } from './MeasuredLevel';

// The search and filters stay as they were when the editor comes back from a question.
let lastQuery: QuestionListQuery = { page: 1 };

const SEARCH_DELAY_MS = 250;

type FilterName = 'level' | 'picture' | 'findings' | 'measure' | 'sort';

// Each filter: the query field it sets, its select's id and label, and its choices (value and
// label, '' for all).
const FILTERS: ReadonlyArray<{
  name: FilterName;
  id: string;
  label: string;
  options: Array<[string, string]>;
}> = [
  {
    name: 'level',
    id: 'stufe',
    label: 'Stufe',
    options: [
      ['', 'Alle'],
      ...[1, 2, 3, 4, 5].map((level): [string, string] => [String(level), `Stufe ${level}`]),
    ],
  },
  {
    name: 'picture',
    id: 'bild',
    label: 'Bild',
    options: [
      ['', 'Alle'],
      ['with', 'Mit Bild'],
      ['without', 'Ohne Bild'],
    ],
  },
  {
    name: 'findings',
    id: 'hinweise',
    label: 'Prüfung',
    options: [
      ['', 'Alle'],
      ['any', 'Mit Hinweisen'],
      ['errors', 'Mit Fehlern'],
      ['warnings', 'Mit Warnungen'],
      ['none', 'Ohne Hinweise'],
    ],
  },
  {
    name: 'measure',
    id: 'messung',
    label: 'Messung',
    options: [
      ['', 'Alle'],
      ['differs', 'Stufe weicht ab'],
      ['few', 'Zu wenige Spiele'],
    ],
  },
  {
    name: 'sort',
    id: 'sortierung',
    label: 'Sortierung',
    options: [
      ['', 'Nr.'],
      ['difference', 'Größte Abweichung'],
      ['plays', 'Meiste Spiele'],
    ],
  },
];

/** What a filter's choice sets in the query: the level as a number, the others as chosen. */
const chosen = (name: FilterName, value: string) =>
  ({
    [name]: value === '' ? undefined : name === 'level' ? Number(value) : value,
  }) as Partial<QuestionListQuery>;

function FilterChoice(props: {
  id: string;
  label: string;
  value: string;
  options: Array<[string, string]>;
  onChange: (value: string) => void;
}) {
  return (
    <div class="filter">
      <label for={props.id}>{props.label}</label>
      <select
        id={props.id}
        value={props.value}
        onChange={(event) => props.onChange(event.currentTarget.value)}
      >
        {props.options.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}

function Findings({ q }: { q: DraftQuestionRecord }) {
  if (q.errors + q.warnings === 0) return <span class="hint">–</span>;
  return (
    <span class="finding-counts">
      {q.errors > 0 && (
        <span class="finding-error">
          <span aria-hidden="true">⛔ </span>
          {plural(q.errors, 'Fehler', 'Fehler')}
        </span>
      )}
      {q.warnings > 0 && (
        <span class="finding-warning">
          <span aria-hidden="true">⚠ </span>
          {plural(q.warnings, 'Warnung', 'Warnungen')}
        </span>
      )}
    </span>
  );
}

/** The draft's questions in a table, with search, filters and pages. */
export function QuestionTable() {
  const [query, setQuery] = useState<QuestionListQuery>(lastQuery);
  const [search, setSearch] = useState(lastQuery.search ?? '');
  const [result, setResult] = useState<QuestionList | undefined>(undefined);
  const [status, setStatus] = useState<{ text: string; kind: 'error' | 'success' }>({
    text: '',
    kind: 'error',
  });
  const setProblem = (text: string) => setStatus({ text, kind: 'error' });
  // A re-levelled question is read again with the list.
  const [reads, setReads] = useState(0);

  const change = (next: Partial<QuestionListQuery>) => setQuery((q) => ({ ...q, page: 1, ...next }));

  useEffect(() => {
    const timer = setTimeout(() => {
      if (search !== (query.search ?? '')) change({ search });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    lastQuery = query;
    let current = true;
    listQuestions(query).then(
      (list) => {
        if (!current) return;
        setResult(list);
        // A list read clears an error, not the news of a saved question.
        setStatus((shown) => (shown.kind === 'error' ? { text: '', kind: 'error' } : shown));
      },
      (error: Error) => current && setProblem(error.message),
    );
    return () => {
      current = false;
    };
  }, [query, reads]);

  const changed = (text: string, ok: boolean) => {
    setStatus({ text, kind: ok ? 'success' : 'error' });
    if (ok) setReads(reads + 1);
  };

  const pages = result ? Math.max(1, Math.ceil(result.total / result.pageSize)) : 1;
  return (
    <section aria-labelledby="fragen-titel">
      <h2 id="fragen-titel">Fragen</h2>
      <form class="filters with-measures" role="search" onSubmit={(event) => event.preventDefault()}>
        <div class="filter filter-search">
          <label for="suche">Suche</label>
          <input
            id="suche"
            type="search"
            value={search}
            placeholder="Wort in Frage, Antworten oder Erklärung"
            onInput={(event) => setSearch(event.currentTarget.value)}
          />
        </div>
        {FILTERS.map(({ name, id, label, options }) => (
          <FilterChoice
            key={name}
            id={id}
            label={label}
            value={String(query[name] ?? '')}
            options={options}
            onChange={(value) => change(chosen(name, value))}
          />
        ))}
      </form>
      <p class="measure-note">
        Gemessen aus geprüften Spielen: Anteil richtiger Antworten und Spiele, vorgeschlagene Stufe (Joker
        zählen halb, ein Tausch als nicht gewusst).{' '}
        <a href={statisticsCsvAddress} download>
          Statistik als CSV
        </a>
      </p>
      <StatusMessage text={status.text} kind={status.kind} />
      <p class="hint" role="status" aria-live="polite">
        {result ? `${plural(result.total, 'Frage', 'Fragen')} gefunden` : 'Lädt …'}
      </p>
      {result && result.items.length > 0 && (
        <table class="questions">
          <caption class="visually-hidden">Fragen des Entwurfs</caption>
          <thead>
            <tr>
              <th scope="col">Nr.</th>
              <th scope="col">Stufe</th>
              <th scope="col">Frage</th>
              <th scope="col">Richtige Antwort</th>
              <th scope="col">Bild</th>
              <th scope="col">Prüfung</th>
              <th scope="col">Richtig</th>
              <th scope="col">Gemessen</th>
            </tr>
          </thead>
          <tbody>
            {result.items.map((q) => (
              <tr key={q.id}>
                <td>{q.index}</td>
                <td>{q.level}</td>
                <td class="long-text">
                  <a href={`#/content/question/${q.id}`}>{q.text || '(ohne Text)'}</a>
                  {result.notLive.includes(q.index) && (
                    <>
                      {' '}
                      <span class="question-not-live">● nicht veröffentlicht</span>
                    </>
                  )}
                </td>
                <td class="long-text">{q.answers[0]}</td>
                <td>{q.picture ? <span title={q.picture}>Ja</span> : <span class="hint">–</span>}</td>
                <td>
                  <Findings q={q} />
                </td>
                <td>
                  <MeasuredShare q={q} />
                </td>
                <td>
                  <MeasuredLevel q={q} onChanged={changed} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {result && pages > 1 && (
        <nav class="pages" aria-label="Seiten">
          <button
            type="button"
            class="secondary"
            disabled={result.page <= 1}
            onClick={() => setQuery({ ...query, page: result.page - 1 })}
          >
            Zurück
          </button>
          <span>
            Seite {result.page} von {pages}
          </span>
          <button
            type="button"
            class="secondary"
            disabled={result.page >= pages}
            onClick={() => setQuery({ ...query, page: result.page + 1 })}
          >
            Weiter
          </button>
        </nav>
      )}
    </section>
  );
}
