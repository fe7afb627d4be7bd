import type { SessionInfo } from '@korvelin/contract';
import { MIN_OPERATOR_PASSWORD_LENGTH } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { setUpPassword } from '../api/session';
import { ConsoleRequestError } from '../platform/consoleHttp';
import { StatusMessage } from './common/StatusMessage';

function setupProblem(error: unknown): string {
  if (error instanceof ConsoleRequestError && error.status === 404)
    return 'Dieser Link ist ungültig, schon benutzt oder abgelaufen. Bitte lass dir einen neuen geben.';
  if (error instanceof ConsoleRequestError && error.status === 0) return error.message;
  return 'Das Passwort konnte nicht gesetzt werden. Bitte versuche es erneut.';
}

export function SetupView({
  token,
  onSignedIn,
}: {
  token: string;
  onSignedIn: (session: SessionInfo) => void;
}) {
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: Event) => {
    event.preventDefault();
    if (password.length < MIN_OPERATOR_PASSWORD_LENGTH) {
      setProblem(`Das Passwort braucht mindestens ${MIN_OPERATOR_PASSWORD_LENGTH} Zeichen.`);
      return;
    }
    if (password !== repeated) {
      setProblem('Die beiden Passwörter stimmen nicht überein.');
      return;
    }
    setBusy(true);
    setProblem('');
    try {
      onSignedIn(await setUpPassword({ token, password }));
    } catch (error) {
      setProblem(setupProblem(error));
      setBusy(false);
    }
  };

  return (
    <main class="gate">
      <form class="gate-card" onSubmit={submit}>
        <p class="brand" aria-hidden="true">
          Korvelin
        </p>
        <h1>Passwort festlegen</h1>
        <p class="hint">
          Wähle ein Passwort mit mindestens {MIN_OPERATOR_PASSWORD_LENGTH} Zeichen. Der Link gilt nur einmal.
        </p>
        <label for="setup-password">Neues Passwort</label>
        <input
          id="setup-password"
          type="password"
          autocomplete="new-password"
          required
          minLength={MIN_OPERATOR_PASSWORD_LENGTH}
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
        <label for="setup-repeat">Passwort wiederholen</label>
        <input
          id="setup-repeat"
          type="password"
          autocomplete="new-password"
          required
          value={repeated}
          onInput={(e) => setRepeated(e.currentTarget.value)}
        />
        <button class="primary" type="submit" disabled={busy}>
          Passwort speichern
        </button>
        <StatusMessage text={problem} kind="error" />
      </form>
    </main>
  );
}
