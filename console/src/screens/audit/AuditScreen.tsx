import type { AuditEntryRecord } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import type { AuditFilter } from '../../api/audit';
import { auditPage } from '../../api/audit';
import { formatTime } from '../common/formatTime';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import { actionName } from './actionNames';

/** Who did what, when: newest first, filtered by operator or action, older entries on request. */
export function AuditScreen() {
  const [operator, setOperator] = useState('');
  const [action, setAction] = useState('');
  const [filter, setFilter] = useState<AuditFilter>({});
  const [entries, setEntries] = useState<AuditEntryRecord[]>([]);
  const [nextBefore, setNextBefore] = useState<number | null>(null);
  const [status, setStatus] = useState({ text: 'Lädt …', kind: 'info' as 'info' | 'error' });

  const load = async (wanted: AuditFilter, more: boolean) => {
    try {
      const page = await auditPage(wanted);
      setEntries((old) => (more ? [...old, ...page.entries] : page.entries));
      setNextBefore(page.nextBefore);
      setStatus({ text: page.entries.length === 0 && !more ? 'Keine Einträge.' : '', kind: 'info' });
    } catch (error) {
      setStatus({ text: problemText(error, 'Das Protokoll konnte nicht geladen werden'), kind: 'error' });
    }
  };

  useEffect(() => {
    void load(filter, false);
  }, [filter]);

  const apply = (event: Event) => {
    event.preventDefault();
    setFilter({ operator: operator.trim().toLowerCase(), action: action.trim() });
  };

  return (
    <>
      <h1>Protokoll</h1>
      <p class="lead">Jede Änderung im Backoffice: wer, wann, was. Die neuesten zuerst.</p>
      <form class="filters" onSubmit={apply}>
        <div>
          <label for="audit-operator">Zugang</label>
          <input id="audit-operator" value={operator} onInput={(e) => setOperator(e.currentTarget.value)} />
        </div>
        <div>
          <label for="audit-action">Aktion (z. B. operator.add)</label>
          <input id="audit-action" value={action} onInput={(e) => setAction(e.currentTarget.value)} />
        </div>
        <button type="submit" class="secondary">
          Filtern
        </button>
      </form>
      <StatusMessage text={status.text} kind={status.kind} />
      {entries.length > 0 ? (
        <table>
          <caption class="visually-hidden">Protokolleinträge, die neuesten zuerst</caption>
          <thead>
            <tr>
              <th scope="col">Zeit</th>
              <th scope="col">Zugang</th>
              <th scope="col">Aktion</th>
              <th scope="col">Details</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((entry) => (
              <tr key={entry.id}>
                <td class="nowrap">{formatTime(entry.at)}</td>
                <td>{entry.operator}</td>
                <td>{actionName(entry.action)}</td>
                <td class="detail">{entry.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {nextBefore !== null ? (
        <p>
          <button
            type="button"
            class="secondary"
            onClick={() => void load({ ...filter, before: nextBefore }, true)}
          >
            Ältere Einträge laden
          </button>
        </p>
      ) : null}
    </>
  );
}
