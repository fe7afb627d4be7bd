import type { ImportPreview } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { importQuestions, previewImport, questionsCsvAddress } from '../../api/content';
import { readTextFile } from '../../platform/chosenFiles';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';
import { ContentChanges } from './ContentChanges';
import { plural } from './contentTexts';

function List({ title, items, kind }: { title: string; items: string[]; kind: 'error' | 'warning' }) {
  if (items.length === 0) return null;
  return (
    <>
      <h3>
        {title} ({items.length})
      </h3>
      <ul class={`problems problems-${kind}`}>
        {items.map((item, i) => (
          <li key={i} class="long-text">
            {item}
          </li>
        ))}
      </ul>
    </>
  );
}

/** Imports an edited question table: first what it would change and what the checks find, then on request. */
export function ImportView({ onImported }: { onImported: () => void }) {
  const [csv, setCsv] = useState<string | undefined>(undefined);
  const [preview, setPreview] = useState<ImportPreview | undefined>(undefined);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [busy, setBusy] = useState(false);

  const choose = async (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const file = field.files?.[0];
    field.value = '';
    if (!file) return;
    setPreview(undefined);
    setStatus({ text: 'Prüft die Tabelle …', kind: 'info' });
    try {
      const text = await readTextFile(file);
      setCsv(text);
      setPreview(await previewImport(text));
      setStatus({ text: '', kind: 'info' });
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Tabelle konnte nicht geprüft werden'), kind: 'error' });
    }
  };

  const apply = async () => {
    if (!csv || !preview) return;
    setBusy(true);
    try {
      const done = await importQuestions(csv, preview.revision);
      setPreview(undefined);
      setCsv(undefined);
      setStatus({
        text: `Übernommen: ${plural(done.changed.length, 'Frage', 'Fragen')} geändert, ${done.added.length} hinzugefügt.`,
        kind: 'success',
      });
      onImported();
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Tabelle wurde nicht übernommen'), kind: 'error' });
    }
    setBusy(false);
  };

  const nothing = preview && preview.added.length + preview.changed.length === 0;
  const faulty = preview && preview.problems.length + preview.errors.length > 0;
  return (
    <section aria-labelledby="import-titel">
      <p>
        <a href="#/content">← Zur Liste</a>
      </p>
      <h2 id="import-titel">Fragen als Tabelle</h2>
      <p class="lead">
        Die Tabelle hat die Spalten der Fragendatei (UTF-8, mit Kopfzeile, „;“ zwischen den Feldern). Fragen
        mit ihrer Nummer werden geändert, Zeilen ohne Nummer kommen als neue Fragen dazu; Fragen, die in der
        Tabelle fehlen, bleiben, wie sie sind.
      </p>
      <p>
        <a class="button secondary" href={questionsCsvAddress} download="fragen.csv">
          Alle Fragen als CSV herunterladen
        </a>
      </p>
      <label for="import-file">Bearbeitete Tabelle wählen (CSV)</label>
      <input id="import-file" type="file" accept=".csv,text/csv" onChange={choose} />
      <StatusMessage text={status.text} kind={status.kind} />
      {preview && (
        <section aria-labelledby="import-vorschau" class="diff">
          <h3 id="import-vorschau">Was die Tabelle ändern würde</h3>
          <List title="Fehler in der Tabelle" items={preview.problems} kind="error" />
          <List title="Fehler der Fragen" items={preview.errors} kind="error" />
          <List title="Warnungen" items={preview.warnings} kind="warning" />
          {preview.problems.length === 0 && <ContentChanges diff={preview} />}
          {faulty ? (
            <p>Mit Fehlern wird nichts übernommen. Bitte die Tabelle berichtigen und erneut wählen.</p>
          ) : nothing ? (
            <p>Die Tabelle ändert nichts am Entwurf.</p>
          ) : (
            <div class="actions">
              <button type="button" class="primary" disabled={busy} onClick={() => void apply()}>
                Änderungen übernehmen
              </button>
            </div>
          )}
        </section>
      )}
    </section>
  );
}
