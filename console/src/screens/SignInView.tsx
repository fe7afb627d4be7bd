import type { SessionInfo } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { signInWithPasskey } from '../api/passkeys';
import { signIn } from '../api/session';
import { passkeysSupported } from '../platform/passkeys';
import { ConsoleRequestError } from '../platform/consoleHttp';
import { GateCard } from './common/GateCard';
import { StatusMessage } from './common/StatusMessage';
import { TextField } from './common/TextField';

function signInProblem(error: unknown): string {
  if (!(error instanceof ConsoleRequestError)) return 'Die Anmeldung ist fehlgeschlagen.';
  if (error.status === 401) return 'Name oder Passwort ist falsch.';
  if (error.status === 429) return 'Zu viele Fehlversuche. Bitte warte etwas und versuche es dann erneut.';
  if (error.status === 0) return error.message;
  return 'Die Anmeldung ist fehlgeschlagen. Bitte versuche es erneut.';
}

interface SignInFieldsProps {
  onSignedIn: (session: SessionInfo) => void;
  /** Signing in again as this operator: the name is not asked for. */
  name?: string;
}

/** The fields and buttons of signing in, for the form around them; `submit` is the form's. */
export function useSignInFields({ onSignedIn, name: fixedName }: SignInFieldsProps) {
  const [name, setName] = useState(fixedName ?? '');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const attempt = async (work: () => Promise<SessionInfo>, problemOf: (error: unknown) => string) => {
    setBusy(true);
    setProblem('');
    try {
      onSignedIn(await work());
    } catch (error) {
      setProblem(problemOf(error));
      setBusy(false);
    }
  };

  const submit = (event: Event) => {
    event.preventDefault();
    void attempt(() => signIn({ name: name.trim().toLowerCase(), password }), signInProblem);
  };

  const withPasskey = () =>
    attempt(signInWithPasskey, (error) =>
      error instanceof ConsoleRequestError
        ? 'Mit diesem Passkey ist keine Anmeldung möglich.'
        : 'Die Anmeldung mit Passkey wurde abgebrochen.',
    );

  const fields = (
    <>
      {fixedName === undefined ? (
        <TextField
          id="sign-in-name"
          label="Name"
          name="username"
          autocomplete="username"
          autoCapitalize="none"
          required
          value={name}
          onValue={setName}
        />
      ) : (
        // For the browser's password manager: whose password this is.
        <input type="hidden" name="username" autocomplete="username" value={fixedName} />
      )}
      <TextField
        id="sign-in-password"
        label="Passwort"
        name="password"
        type="password"
        autocomplete="current-password"
        required
        value={password}
        onValue={setPassword}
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
    </>
  );
  return { submit, fields };
}

export function SignInView({ onSignedIn }: { onSignedIn: (session: SessionInfo) => void }) {
  const { submit, fields } = useSignInFields({ onSignedIn });
  return (
    <GateCard title="Anmelden" onSubmit={submit}>
      {fields}
    </GateCard>
  );
}
