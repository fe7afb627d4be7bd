import type { ContentDiff, FieldChange, QuestionRef } from '@korvelin/contract';
import { FIELD_LABELS } from './contentTexts';

function QuestionRefs({ title, refs }: { title: string; refs: QuestionRef[] }) {
  return (
    <>
      <h3>
        {title} ({refs.length})
      </h3>
      {refs.length === 0 ? (
        <p class="hint">Keine.</p>
      ) : (
        <ul class="diff-list">
          {refs.map((q, i) => (
            <li key={i} class="long-text">
              <span class="diff-index">Nr. {q.index}</span> {q.text}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

function Files({ title, paths }: { title: string; paths: string[] }) {
  if (paths.length === 0) return null;
  return (
    <>
      <h4>{title}</h4>
      <ul class="diff-list">
        {paths.map((path) => (
          <li key={path} class="long-text">
            <code>{path}</code>
          </li>
        ))}
      </ul>
    </>
  );
}

const valueOf = ({ field }: FieldChange, value: string) => {
  if (value === '') return <span class="hint">(leer)</span>;
  return field === 'level' ? `Stufe ${value}` : value;
};

/** What differs between two content sets: questions with their old and new values, and the other files. */
export function ContentChanges({ diff }: { diff: ContentDiff }) {
  const otherFiles = diff.files.added.length + diff.files.removed.length + diff.files.changed.length;
  return (
    <>
      <QuestionRefs title="Neue Fragen" refs={diff.added} />
      <QuestionRefs title="Entfernte Fragen" refs={diff.removed} />
      <h3>Geänderte Fragen ({diff.changed.length})</h3>
      {diff.changed.length === 0 ? <p class="hint">Keine.</p> : null}
      {diff.changed.map((q) => (
        <table key={q.index} class="field-changes">
          <caption class="long-text">
            <span class="diff-index">Nr. {q.index}</span> {q.text}
          </caption>
          <thead>
            <tr>
              <th scope="col">Feld</th>
              <th scope="col">Vorher</th>
              <th scope="col">Nachher</th>
            </tr>
          </thead>
          <tbody>
            {q.changes.map((change) => (
              <tr key={change.field}>
                <th scope="row">{FIELD_LABELS[change.field]}</th>
                <td class="long-text">{valueOf(change, change.before)}</td>
                <td class="long-text">{valueOf(change, change.after)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ))}
      <h3>Bilder und andere Dateien ({otherFiles})</h3>
      {otherFiles === 0 && <p class="hint">Keine.</p>}
      <Files title="Neu" paths={diff.files.added} />
      <Files title="Entfernt" paths={diff.files.removed} />
      <Files title="Geändert" paths={diff.files.changed} />
    </>
  );
}
