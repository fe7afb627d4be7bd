import type { PasskeySummary } from '@korvelin/contract';
import { MAX_PASSKEY_LABEL_LENGTH } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { addPasskey, listPasskeys, removePasskey } from '../../api/passkeys';
import { ConsoleRequestError } from '../../platform/consoleHttp';
import { passkeysSupported } from '../../platform/passkeys';
import { formatTime } from '../common/formatTime';
import { problemText } from '../common/problemText';
import { ROLE_NAMES } from '../common/roleNames';
import { StatusMessage } from '../common/StatusMessage';
import type { ScreenProps } from '../routes';

type Status = { text: string; kind: 'info' | 'error' | 'success' };

function passkeyProblem(error: unknown): string {
  if (error instanceof ConsoleRequestError) return problemText(error, 'Der Passkey wurde nicht gespeichert');
  // The browser's own refusal: cancelled, timed out, or a passkey of this device exists already.
  return 'Der Passkey wurde nicht angelegt (abgebrochen oder auf diesem Gerät schon vorhanden).';
}

/** The operator's own account: who they are, and their passkeys. */
export function AccountScreen({ operator }: ScreenProps) {
  const [passkeys, setPasskeys] = useState<PasskeySummary[]>([]);
  const [label, setLabel] = useState('');
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [busy, setBusy] = useState(false);
  const supported = passkeysSupported();

  const reload = async () => {
    try {
      setPasskeys((await listPasskeys()).passkeys);
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Passkeys konnten nicht geladen werden'), kind: 'error' });
    }
  };
  useEffect(() => {
    void reload();
  }, []);

  const add = async (event: Event) => {
    event.preventDefault();
    setBusy(true);
    setStatus({ text: 'Bitte bestätige den Passkey in deinem Browser …', kind: 'info' });
    try {
      await addPasskey(label.trim() || 'Passkey');
      setLabel('');
      setStatus({ text: 'Passkey gespeichert. Du kannst dich jetzt damit anmelden.', kind: 'success' });
    } catch (error) {
      setStatus({ text: passkeyProblem(error), kind: 'error' });
    }
    setBusy(false);
    await reload();
  };

  const remove = async (passkey: PasskeySummary) => {
    try {
      await removePasskey(passkey.id);
      setStatus({ text: `Passkey „${passkey.label}“ entfernt.`, kind: 'success' });
    } catch (error) {
      setStatus({ text: problemText(error, 'Der Passkey wurde nicht entfernt'), kind: 'error' });
    }
    await reload();
  };

  return (
    <>
      <h1>Konto</h1>
      <p class="lead">
        Angemeldet als <strong>{operator.name}</strong>, Rolle {ROLE_NAMES[operator.role]}.
      </p>
      <h2>Passkeys</h2>
      <p class="hint">
        Mit einem Passkey meldest du dich ohne Passwort an – per Fingerabdruck, Gesichtserkennung oder
        Geräte-PIN. Dein Passwort bleibt gültig.
      </p>
      <StatusMessage text={status.text} kind={status.kind} />
      {passkeys.length > 0 ? (
        <table>
          <caption class="visually-hidden">Deine Passkeys</caption>
          <thead>
            <tr>
              <th scope="col">Bezeichnung</th>
              <th scope="col">Angelegt</th>
              <th scope="col">Aktion</th>
            </tr>
          </thead>
          <tbody>
            {passkeys.map((p) => (
              <tr key={p.id}>
                <td>{p.label}</td>
                <td class="nowrap">{formatTime(p.createdAt)}</td>
                <td class="actions">
                  <button type="button" class="danger" onClick={() => void remove(p)}>
                    „{p.label}“ entfernen
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p>Du hast noch keinen Passkey.</p>
      )}
      {supported ? (
        <form class="filters" onSubmit={add}>
          <div>
            <label for="passkey-label">Bezeichnung (z. B. „Laptop Büro“)</label>
            <input
              id="passkey-label"
              maxLength={MAX_PASSKEY_LABEL_LENGTH}
              value={label}
              onInput={(e) => setLabel(e.currentTarget.value)}
            />
          </div>
          <button type="submit" class="primary" disabled={busy}>
            Passkey hinzufügen
          </button>
        </form>
      ) : (
        <p class="hint">Dieser Browser kann keine Passkeys verwenden.</p>
      )}
    </>
  );
}
