import type { AuditEntryRecord } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import type { AuditFilter } from '../../api/audit';
import { auditPage } from '../../api/audit';
import { formatTime } from '../common/formatTime';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import { TextField } from '../common/TextField';
import { actionName, actionsMatching } from './actionNames';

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
    const actions = actionsMatching(action);
    if (actions?.length === 0) {
      setEntries([]);
      setNextBefore(null);
      setStatus({ text: `Keine Aktion passt zu „${action.trim()}“.`, kind: 'info' });
      return;
    }
    setFilter({ operator: operator.trim().toLowerCase(), action: actions?.join(',') });
  };

  return (
    <>
      <h1>Protokoll</h1>
      <p class="lead">Jede Änderung im Backoffice: wer, wann, was. Die neuesten zuerst.</p>
      <form class="filters" onSubmit={apply}>
        <div>
          <TextField id="audit-operator" label="Zugang" value={operator} onValue={setOperator} />
        </div>
        <div>
          <TextField
            id="audit-action"
            label="Aktion (Wörter, z. B. „Passwort“)"
            value={action}
            onValue={setAction}
          />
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
                <td class="detail long-text">{entry.detail}</td>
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
