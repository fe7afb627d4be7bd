import type { ValidationResult } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { publishDraft, validateDraft } from '../../api/content';
import { StatusMessage } from '../common/StatusMessage';
import { exportTime, plural } from './contentTexts';

interface Status {
  text: string;
  kind: 'info' | 'error' | 'success';
}

/** Checks the whole draft as a publish does; publishes it when it has no errors and its warnings are confirmed. */
export function PublishView({ onPublished }: { onPublished: () => void }) {
  const [check, setCheck] = useState<ValidationResult | undefined>(undefined);
  const [confirmed, setConfirmed] = useState(false);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [busy, setBusy] = useState(false);

  const validate = () => {
    setCheck(undefined);
    setConfirmed(false);
    validateDraft().then(setCheck, (error: Error) => setStatus({ text: error.message, kind: 'error' }));
  };
  useEffect(validate, []);

  const publish = async () => {
    if (!check) return;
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
      } else if (result.outcome === 'refused') {
        setCheck({ revision: check.revision, errors: result.errors, warnings: result.warnings });
        setStatus({ text: 'Nicht veröffentlicht: der Entwurf hat Fehler.', kind: 'error' });
      } else {
        setCheck({ revision: result.revision, errors: [], warnings: result.warnings });
        setConfirmed(false);
        setStatus({ text: 'Bitte die Warnungen lesen und bestätigen.', kind: 'info' });
      }
    } catch (error) {
      setStatus({ text: (error as Error).message, kind: 'error' });
      validate();
    } finally {
      setBusy(false);
    }
  };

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
      {!check ? (
        <p class="loading">Prüft …</p>
      ) : (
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
          {check.errors.length > 0 && (
            <>
              <h3>Fehler</h3>
              <ul class="problems problems-error">
                {check.errors.map((problem, i) => (
                  <li key={i}>{problem}</li>
                ))}
              </ul>
            </>
          )}
          {check.warnings.length > 0 && (
            <>
              <h3>Warnungen</h3>
              <ul class="problems problems-warning">
                {check.warnings.map((warning, i) => (
                  <li key={i}>{warning}</li>
                ))}
              </ul>
            </>
          )}
          {check.errors.length > 0 ? (
            <p>
              Mit Fehlern kann der Entwurf nicht veröffentlicht werden. Bitte erst die Fragen berichtigen.
            </p>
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
          <button type="button" class="secondary" onClick={validate}>
            Erneut prüfen
          </button>
        </>
      )}
      <StatusMessage text={status.text} kind={status.kind} />
    </section>
  );
}
