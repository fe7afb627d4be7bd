import type { QuestionChangeRecord, QuestionInput } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { questionHistory } from '../../api/content';
import { formatTime } from '../common/formatTime';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import { differingFields, fieldLabel, fieldValue, QUESTION_FIELDS } from './questionFields';

interface QuestionHistoryProps {
  id: number;
  /** The version shown: the history is read again when it changes. */
  version: number;
  /** Restoring waits while the form holds edits not yet saved. */
  canRestore: boolean;
  onRestore: (values: QuestionInput) => void;
}

const EMPTY_FIELD = '(leer)';

function changedFields(change: QuestionChangeRecord) {
  const { before, after } = change;
  if (before && after) return differingFields(before, after);
  return QUESTION_FIELDS.filter((f) => fieldValue((before ?? after)!, f) !== '');
}

/** Who changed the question when, field by field, and restoring the version before a change. */
export function QuestionHistoryView({ id, version, canRestore, onRestore }: QuestionHistoryProps) {
  const [changes, setChanges] = useState<QuestionChangeRecord[] | undefined>(undefined);
  const [problem, setProblem] = useState('');
  useEffect(() => {
    questionHistory(id).then(
      (history) => setChanges(history.changes),
      (error: unknown) => setProblem(problemText(error, 'Der Verlauf konnte nicht geladen werden')),
    );
  }, [id, version]);

  return (
    <section class="history" aria-labelledby="verlauf-titel">
      <h3 id="verlauf-titel">Verlauf</h3>
      <StatusMessage text={problem} kind="error" />
      {changes?.length === 0 && (
        <p class="hint">Seit es den Verlauf gibt, wurde diese Frage nicht geändert.</p>
      )}
      <ol class="history-list">
        {changes?.map((change) => (
          <li key={change.id}>
            <p>
              <strong>{formatTime(change.at)}</strong> · {change.operator} ·{' '}
              {change.before === null ? 'angelegt' : change.after === null ? 'gelöscht' : 'gespeichert'}
            </p>
            <dl class="history-fields">
              {changedFields(change).map((field) => (
                <div key={field}>
                  <dt>{fieldLabel(field)}</dt>
                  <dd class="long-text">
                    {change.before && <del>{fieldValue(change.before, field) || EMPTY_FIELD}</del>}
                    {change.before && change.after && ' → '}
                    {change.after && <ins>{fieldValue(change.after, field) || EMPTY_FIELD}</ins>}
                  </dd>
                </div>
              ))}
            </dl>
            {change.before && change.after && (
              <button
                type="button"
                class="secondary"
                disabled={!canRestore}
                onClick={() => onRestore(change.before!)}
              >
                Fassung vor dieser Änderung wiederherstellen
                <span class="visually-hidden"> ({formatTime(change.at)})</span>
              </button>
            )}
          </li>
        ))}
      </ol>
      {!canRestore && changes && changes.length > 0 && (
        <p class="hint">Zum Wiederherstellen erst deine Änderungen speichern oder verwerfen.</p>
      )}
    </section>
  );
}
