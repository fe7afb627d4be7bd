import type { PasskeySummary } from '@korvelin/contract';
import { MAX_PASSKEY_LABEL_LENGTH, MIN_OPERATOR_PASSWORD_LENGTH } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { addPasskey, listPasskeys, removePasskey } from '../../api/passkeys';
import { changePassword } from '../../api/session';
import { ConsoleRequestError } from '../../platform/consoleHttp';
import { passkeysSupported } from '../../platform/passkeys';
import { formatTime } from '../common/formatTime';
import { Loaded } from '../common/Loaded';
import { problemText } from '../common/problemText';
import { ROLE_NAMES } from '../common/roleNames';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';
import { TextField } from '../common/TextField';
import { useLoad } from '../common/useLoad';
import type { ScreenProps } from '../routes';

/** A refusal of the password asked for again. */
function passwordProblem(error: unknown, what: string): string {
  if (error instanceof ConsoleRequestError && error.status === 403)
    return `${what}: Das Passwort ist falsch.`;
  if (error instanceof ConsoleRequestError && error.status === 429)
    return `${what}: Zu viele Fehlversuche. Bitte warte etwas und versuche es dann erneut.`;
  return problemText(error, what);
}

function passkeyProblem(error: unknown): string {
  if (error instanceof ConsoleRequestError)
    return passwordProblem(error, 'Der Passkey wurde nicht gespeichert');
  // The browser's own refusal: cancelled, timed out, or a passkey of this device exists already.
  return 'Der Passkey wurde nicht angelegt (abgebrochen oder auf diesem Gerät schon vorhanden).';
}

/** The operator's own account: who they are, their passkeys and their password. */
export function AccountScreen({ operator }: ScreenProps) {
  const [passkeys, reload] = useLoad(
    async () => (await listPasskeys()).passkeys,
    'Die Passkeys konnten nicht geladen werden',
  );
  const [label, setLabel] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [busy, setBusy] = useState(false);
  const supported = passkeysSupported();

  const add = async (event: Event) => {
    event.preventDefault();
    setBusy(true);
    setStatus({ text: 'Bitte bestätige den Passkey in deinem Browser …', kind: 'info' });
    try {
      await addPasskey(label.trim() || 'Passkey', password);
      setLabel('');
      setPassword('');
      setStatus({ text: 'Passkey gespeichert. Du kannst dich jetzt damit anmelden.', kind: 'success' });
    } catch (error) {
      setStatus({ text: passkeyProblem(error), kind: 'error' });
    }
    setBusy(false);
    reload();
  };

  const remove = async (passkey: PasskeySummary) => {
    try {
      await removePasskey(passkey.id);
      setStatus({ text: `Passkey „${passkey.label}“ entfernt.`, kind: 'success' });
    } catch (error) {
      setStatus({ text: problemText(error, 'Der Passkey wurde nicht entfernt'), kind: 'error' });
    }
    reload();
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
      <Loaded load={passkeys} retry={reload} loadingText="Die Passkeys werden geladen …">
        {(list) =>
          list.length > 0 ? (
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
                {list.map((p) => (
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
          )
        }
      </Loaded>
      {supported ? (
        <form class="filters" onSubmit={add}>
          <div>
            <TextField
              id="passkey-label"
              label="Bezeichnung (z. B. „Laptop Büro“)"
              maxLength={MAX_PASSKEY_LABEL_LENGTH}
              value={label}
              onValue={setLabel}
            />
          </div>
          <div>
            <TextField
              id="passkey-password"
              label="Dein Passwort"
              type="password"
              autocomplete="current-password"
              required
              value={password}
              onValue={setPassword}
            />
          </div>
          <button type="submit" class="primary" disabled={busy}>
            Passkey hinzufügen
          </button>
        </form>
      ) : (
        <p class="hint">Dieser Browser kann keine Passkeys verwenden.</p>
      )}
      <PasswordChange />
    </>
  );
}

/** A new password, with the current one: every other session of the operator ends. */
function PasswordChange() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [busy, setBusy] = useState(false);

  const submit = async (event: Event) => {
    event.preventDefault();
    if (next.length < MIN_OPERATOR_PASSWORD_LENGTH) {
      setStatus({
        text: `Das neue Passwort braucht mindestens ${MIN_OPERATOR_PASSWORD_LENGTH} Zeichen.`,
        kind: 'error',
      });
      return;
    }
    setBusy(true);
    try {
      await changePassword({ currentPassword: current, newPassword: next });
      setCurrent('');
      setNext('');
      setStatus({
        text: 'Passwort geändert. Alle anderen Anmeldungen mit deinem Zugang sind beendet.',
        kind: 'success',
      });
    } catch (error) {
      setStatus({ text: passwordProblem(error, 'Das Passwort wurde nicht geändert'), kind: 'error' });
    }
    setBusy(false);
  };

  return (
    <>
      <h2>Passwort ändern</h2>
      <p class="hint">
        Das neue Passwort braucht mindestens {MIN_OPERATOR_PASSWORD_LENGTH} Zeichen. Alle anderen Anmeldungen
        mit deinem Zugang enden damit.
      </p>
      <form class="filters" onSubmit={submit}>
        <div>
          <TextField
            id="password-current"
            label="Jetziges Passwort"
            type="password"
            autocomplete="current-password"
            required
            value={current}
            onValue={setCurrent}
          />
        </div>
        <div>
          <TextField
            id="password-new"
            label="Neues Passwort"
            minLength={MIN_OPERATOR_PASSWORD_LENGTH}
            type="password"
            autocomplete="new-password"
            required
            value={next}
            onValue={setNext}
          />
        </div>
        <button type="submit" class="primary" disabled={busy}>
          Passwort ändern
        </button>
      </form>
      <StatusMessage text={status.text} kind={status.kind} />
    </>
  );
}
