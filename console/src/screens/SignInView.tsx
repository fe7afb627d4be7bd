import type { SessionInfo } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { signInWithPasskey } from '../api/passkeys';
import { signIn } from '../api/session';
import { passkeysSupported } from '../platform/passkeys';
import { ConsoleRequestError } from '../platform/consoleHttp';
import { StatusMessage } from './common/StatusMessage';

function signInProblem(error: unknown): string {
  if (!(error instanceof ConsoleRequestError)) return 'Die Anmeldung ist fehlgeschlagen.';
  if (error.status === 401) return 'Name oder Passwort ist falsch.';
  if (error.status === 429) return 'Zu viele Fehlversuche. Bitte warte etwas und versuche es dann erneut.';
  if (error.status === 0) return error.message;
  return 'Die Anmeldung ist fehlgeschlagen. Bitte versuche es erneut.';
}

export function SignInView({ onSignedIn }: { onSignedIn: (session: SessionInfo) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: Event) => {
    event.preventDefault();
    setBusy(true);
    setProblem('');
    try {
      onSignedIn(await signIn({ name: name.trim().toLowerCase(), password }));
    } catch (error) {
      setProblem(signInProblem(error));
      setBusy(false);
    }
  };

  const withPasskey = async () => {
    setBusy(true);
    setProblem('');
    try {
      onSignedIn(await signInWithPasskey());
    } catch (error) {
      setProblem(
        error instanceof ConsoleRequestError
          ? 'Mit diesem Passkey ist keine Anmeldung möglich.'
          : 'Die Anmeldung mit Passkey wurde abgebrochen.',
      );
      setBusy(false);
    }
  };

  return (
    <main class="gate">
      <form class="gate-card" onSubmit={submit}>
        <p class="brand" aria-hidden="true">
          Korvelin
        </p>
        <h1>Anmelden</h1>
        <label for="sign-in-name">Name</label>
        <input
          id="sign-in-name"
          name="username"
          autocomplete="username"
          autoCapitalize="none"
          required
          value={name}
          onInput={(e) => setName(e.currentTarget.value)}
        />
        <label for="sign-in-password">Passwort</label>
        <input
          id="sign-in-password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
          value={password}
          onInput={(e) => setPassword(e.currentTarget.value)}
        />
        <button class="primary" type="submit" disabled={busy}>
          {busy ? 'Anmelden …' : 'Anmelden'}
        </button>
        {passkeysSupported() ? (
          <button class="secondary wide" type="button" disabled={busy} onClick={() => void withPasskey()}>
            Mit Passkey anmelden
          </button>
        ) : null}
        <StatusMessage text={problem} kind="error" />
      </form>
    </main>
  );
}
