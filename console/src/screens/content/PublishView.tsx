import type { DraftChanges, ValidationResult } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { draftChanges, publishDraft, validateDraft } from '../../api/content';
import { Loaded } from '../common/Loaded';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';
import { useLoad } from '../common/useLoad';
import { ContentChanges } from './ContentChanges';
import { exportTime, FIELD_LABELS, plural } from './contentTexts';

function Messages(props: { title: string; kind: 'error' | 'warning'; messages: string[]; open: boolean }) {
  if (props.messages.length === 0) return null;
  return (
    <details class="messages" open={props.open}>
      <summary>
        {props.title} ({props.messages.length})
      </summary>
      <ul class={`problems problems-${props.kind}`}>
        {props.messages.map((message, i) => (
          <li key={i}>{message}</li>
        ))}
      </ul>
    </details>
  );
}

/** What the check found, and the publish it allows; the confirmation belongs to this one check. */
function CheckResult({
  check,
  setStatus,
  recheck,
  onPublished,
}: {
  check: ValidationResult;
  setStatus: (status: Status) => void;
  recheck: () => void;
  onPublished: () => void;
}) {
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);

  const publish = async () => {
    setBusy(true);
    setStatus({ text: 'Veröffentlicht …', kind: 'info' });
    try {
      const result = await publishDraft(check.revision, confirmed);
      if (result.outcome === 'published') {
        setStatus({
          text: `Veröffentlicht als Export vom ${exportTime(result.export.exportedAt)}.`,
          kind: 'success',
        });
        onPublished();
      } else {
        // The draft changed since the check: check it again, and show what it finds now.
        recheck();
        setStatus({
          text:
            result.outcome === 'refused'
              ? 'Nicht veröffentlicht: der Entwurf hat Fehler.'
              : 'Bitte die Warnungen lesen und bestätigen.',
          kind: result.outcome === 'refused' ? 'error' : 'info',
        });
      }
    } catch (error) {
      setStatus({ text: (error as Error).message, kind: 'error' });
      recheck();
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <p class="check-summary">
        <span class={check.errors.length > 0 ? 'finding-error' : 'finding-ok'}>
          <span aria-hidden="true">{check.errors.length > 0 ? '⛔ ' : '✓ '}</span>
          {plural(check.errors.length, 'Fehler', 'Fehler')}
        </span>
        <span class={check.warnings.length > 0 ? 'finding-warning' : 'finding-ok'}>
          <span aria-hidden="true">{check.warnings.length > 0 ? '⚠ ' : '✓ '}</span>
          {plural(check.warnings.length, 'Warnung', 'Warnungen')}
        </span>
      </p>
      {check.questions.length > 0 && (
        <>
          <h3>Fragen mit Hinweisen ({check.questions.length})</h3>
          <ul class="problems">
            {check.questions.map((q) => (
              <li key={q.id}>
                <a href={`#/content/question/${q.id}`}>
                  Nr. {q.index}: {q.text || '(ohne Text)'}
                </a>
                <ul class="findings">
                  {q.findings.map((finding, i) => (
                    <li key={i} class={`finding finding-${finding.severity}`}>
                      <span aria-hidden="true">{finding.severity === 'error' ? '⛔ ' : '⚠ '}</span>
                      {finding.severity === 'error' ? 'Fehler' : 'Warnung'} bei „{FIELD_LABELS[finding.field]}
                      “: {finding.message}
                    </li>
                  ))}
                </ul>
              </li>
            ))}
          </ul>
        </>
      )}
      <Messages
        title="Fehler wie auf der Kommandozeile"
        kind="error"
        messages={check.errors}
        open={check.questions.length === 0}
      />
      <Messages
        title="Warnungen wie auf der Kommandozeile"
        kind="warning"
        messages={check.warnings}
        open={check.questions.length === 0}
      />
      {check.errors.length > 0 ? (
        <p>Mit Fehlern kann der Entwurf nicht veröffentlicht werden. Bitte erst die Fragen berichtigen.</p>
      ) : (
        <div class="actions">
          {check.warnings.length > 0 && (
            <label class="checkbox">
              <input
                type="checkbox"
                checked={confirmed}
                onChange={(event) => setConfirmed(event.currentTarget.checked)}
              />
              Ich habe die Warnungen gelesen und will trotzdem veröffentlichen.
            </label>
          )}
          <button
            type="button"
            class="primary"
            disabled={busy || (check.warnings.length > 0 && !confirmed)}
            onClick={publish}
          >
            Jetzt veröffentlichen
          </button>
        </div>
      )}
      <button type="button" class="secondary" onClick={recheck}>
        Erneut prüfen
      </button>
    </>
  );
}

/** What a publish would change in the live export: every editor's saved changes. */
function ChangesSinceLive({ changes }: { changes: DraftChanges }) {
  return (
    <section aria-labelledby="aenderungen-titel" class="diff">
      <h3 id="aenderungen-titel">
        {changes.live
          ? `Was sich gegenüber dem veröffentlichten Export vom ${exportTime(changes.live.exportedAt)} ändert`
          : 'Was veröffentlicht wird'}
      </h3>
      <p class="hint">
        Veröffentlicht wird der ganze Entwurf: die gespeicherten Änderungen aller Redakteure, nicht nur deine.
      </p>
      <ContentChanges diff={changes} />
    </section>
  );
}

const checkAndChanges = async () => {
  const [check, changes] = await Promise.all([validateDraft(), draftChanges()]);
  return { check, changes };
};

/**
 * Checks the whole draft as a publish does and lists what it changes; publishes it when it has no
 * errors and its warnings are confirmed.
 */
export function PublishView({ onPublished }: { onPublished: () => void }) {
  const [check, recheck] = useLoad(checkAndChanges, 'Der Entwurf konnte nicht geprüft werden');
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });

  return (
    <section aria-labelledby="veroeffentlichen-titel">
      <p>
        <a href="#/content">← Zur Liste</a>
      </p>
      <h2 id="veroeffentlichen-titel">Veröffentlichen</h2>
      <p class="lead">
        Der Entwurf wird wie beim Veröffentlichen über die Kommandozeile geprüft. Fehler verhindern die
        Veröffentlichung, Warnungen müssen bestätigt werden.
      </p>
      <Loaded load={check} retry={recheck} loadingText="Prüft …">
        {(result) => (
          <>
            <ChangesSinceLive changes={result.changes} />
            <CheckResult
              check={result.check}
              setStatus={setStatus}
              recheck={recheck}
              onPublished={onPublished}
            />
          </>
        )}
      </Loaded>
      <StatusMessage text={status.text} kind={status.kind} />
    </section>
  );
}
