import type { SignInFailureSummary } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { listSignInFailures, releaseSignInFailures } from '../../api/operators';
import { formatTime } from '../common/formatTime';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';

const whom = (f: SignInFailureSummary) => (f.account === null ? 'alle Namen' : f.account);

/** Failed sign-ins still counted, per name and client: who is slowed down or locked, and lifting it. */
export function SignInFailures() {
  const [failures, setFailures] = useState<SignInFailureSummary[] | undefined>(undefined);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });

  const reload = async () => {
    try {
      setFailures((await listSignInFailures()).failures);
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Fehlversuche konnten nicht geladen werden'), kind: 'error' });
    }
  };
  useEffect(() => {
    void reload();
  }, []);

  const release = async (f: SignInFailureSummary) => {
    try {
      await releaseSignInFailures({ account: f.account, client: f.client });
      setStatus({ text: `Sperre für ${whom(f)} von ${f.client} aufgehoben.`, kind: 'success' });
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Sperre wurde nicht aufgehoben'), kind: 'error' });
    }
    await reload();
  };

  return (
    <section aria-labelledby="sign-in-failures-title">
      <h2 id="sign-in-failures-title">Fehlgeschlagene Anmeldungen</h2>
      <p class="hint">
        Falsche Passwörter bremsen einen Namen nur auf dem Gerät (der Adresse), von dem sie kamen; vom zehnten
        an ist er dort 15 Minuten gesperrt. Von anderen Adressen bleibt die Anmeldung möglich.
      </p>
      <StatusMessage text={status.text} kind={status.kind} />
      {failures === undefined ? null : failures.length === 0 ? (
        <p>Keine Fehlversuche in den letzten 24 Stunden.</p>
      ) : (
        <table>
          <caption class="visually-hidden">Fehlgeschlagene Anmeldungen</caption>
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Adresse</th>
              <th scope="col">Fehlversuche</th>
              <th scope="col">Zuletzt</th>
              <th scope="col">Gesperrt bis</th>
              <th scope="col">Aktion</th>
            </tr>
          </thead>
          <tbody>
            {failures.map((f) => (
              <tr key={`${f.account ?? ''} ${f.client}`}>
                <td class="long-text">{whom(f)}</td>
                <td>{f.client}</td>
                <td>{f.failures}</td>
                <td class="nowrap">{formatTime(f.lastFailureAt)}</td>
                <td class="nowrap">{f.blockedUntil === null ? '–' : formatTime(f.blockedUntil)}</td>
                <td class="actions">
                  <button type="button" class="secondary" onClick={() => void release(f)}>
                    Sperre aufheben
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
