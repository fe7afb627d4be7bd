import type { ExportDiff, ExportRecord } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { diffExports, listExports, republishExport } from '../../api/content';
import { Loaded } from '../common/Loaded';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';
import { useLoad } from '../common/useLoad';
import { ContentChanges } from './ContentChanges';
import { exportTime, plural } from './contentTexts';
import '../../style/content.css';

function DiffView({ diff }: { diff: ExportDiff }) {
  return (
    <section aria-labelledby="vergleich-titel" class="diff">
      <h2 id="vergleich-titel">
        Vom Export {exportTime(diff.from.exportedAt)} zum Export {exportTime(diff.to.exportedAt)}
      </h2>
      <ContentChanges diff={diff} />
    </section>
  );
}

/** The list of exports, two of them compared, and an older one published again. */
function ExportsView({
  exports,
  setStatus,
  onRepublished,
}: {
  exports: ExportRecord[];
  setStatus: (status: Status) => void;
  onRepublished: () => void;
}) {
  const [from, setFrom] = useState(exports[1]?.id ?? exports[0]?.id);
  const [to, setTo] = useState(exports[0]?.id);
  const [diff, setDiff] = useState<ExportDiff | undefined>(undefined);
  const [confirming, setConfirming] = useState<number | undefined>(undefined);

  const compare = async (event: Event) => {
    event.preventDefault();
    if (from === undefined || to === undefined) return;
    try {
      setDiff(await diffExports(from, to));
    } catch (error) {
      setStatus({ text: (error as Error).message, kind: 'error' });
    }
  };

  const republish = async (record: ExportRecord) => {
    setConfirming(undefined);
    try {
      const { export: published, draftChangesNotLive } = await republishExport(record.id);
      setStatus({
        text:
          `Der Export vom ${exportTime(record.exportedAt)} ist erneut veröffentlicht, als Export vom ${exportTime(published.exportedAt)}. Der Entwurf beruht jetzt auf ihm` +
          (draftChangesNotLive === 0
            ? '.'
            : `; ${plural(draftChangesNotLive, 'noch nicht veröffentlichte Änderung bleibt', 'noch nicht veröffentlichte Änderungen bleiben')} im Entwurf (siehe „Veröffentlichen“).`),
        kind: 'success',
      });
      onRepublished();
    } catch (error) {
      setStatus({ text: (error as Error).message, kind: 'error' });
    }
  };

  const option = (record: ExportRecord, i: number) => (
    <option key={record.id} value={record.id}>
      {exportTime(record.exportedAt)}
      {i === 0 ? ' (aktuell)' : ''}
    </option>
  );

  return (
    <>
      <form class="filters compare" onSubmit={compare} aria-label="Zwei Exporte vergleichen">
        <div class="filter">
          <label for="vergleich-von">Älterer Export</label>
          <select id="vergleich-von" value={from} onChange={(e) => setFrom(Number(e.currentTarget.value))}>
            {exports.map(option)}
          </select>
        </div>
        <div class="filter">
          <label for="vergleich-bis">Neuerer Export</label>
          <select id="vergleich-bis" value={to} onChange={(e) => setTo(Number(e.currentTarget.value))}>
            {exports.map(option)}
          </select>
        </div>
        <div class="filter filter-action">
          <button type="submit" class="primary">
            Vergleichen
          </button>
        </div>
      </form>
      {diff && <DiffView diff={diff} />}
      <h2>Alle Exporte ({exports.length})</h2>
      <table class="exports">
        <caption class="visually-hidden">Alle Exporte, der neueste zuerst</caption>
        <thead>
          <tr>
            <th scope="col">Veröffentlicht am</th>
            <th scope="col">Stand</th>
            <th scope="col">Aktion</th>
          </tr>
        </thead>
        <tbody>
          {exports.map((record, i) => (
            <tr key={record.id}>
              <td>{exportTime(record.exportedAt)}</td>
              <td>{i === 0 ? <strong class="finding-ok">Aktuell in der App</strong> : 'Älter'}</td>
              <td>
                {i > 0 &&
                  (confirming === record.id ? (
                    <span class="confirm" role="group" aria-label="Erneut veröffentlichen bestätigen">
                      <button type="button" class="primary" onClick={() => republish(record)}>
                        Ja, erneut veröffentlichen
                      </button>
                      <button type="button" class="secondary" onClick={() => setConfirming(undefined)}>
                        Abbrechen
                      </button>
                    </span>
                  ) : (
                    <button type="button" class="secondary" onClick={() => setConfirming(record.id)}>
                      Erneut veröffentlichen
                      <span class="visually-hidden"> (Export vom {exportTime(record.exportedAt)})</span>
                    </button>
                  ))}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** "Exporte": the published sets, what changed between two of them, and publishing an older one again. */
export function ExportsScreen() {
  const [exports, reload] = useLoad(listExports, 'Die Exporte konnten nicht geladen werden');
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  return (
    <>
      <h1>Exporte</h1>
      <p class="lead">Jede Veröffentlichung ist ein Export. Die App lädt beim nächsten Start den neuesten.</p>
      <StatusMessage text={status.text} kind={status.kind} />
      <Loaded load={exports} retry={reload} loadingText="Die Exporte werden geladen …">
        {(list) => <ExportsView exports={list} setStatus={setStatus} onRepublished={reload} />}
      </Loaded>
    </>
  );
}
