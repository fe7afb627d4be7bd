import type { OperatorInfo, SessionInfo } from '@korvelin/contract';
import { useEffect, useRef } from 'preact/hooks';
import { useSignInFields } from './SignInView';

interface SessionEndedDialogProps {
  operator: OperatorInfo;
  onSignedIn: (session: SessionInfo) => void;
  /** Leaves for the sign-in view, where another operator may sign in. */
  onSignOut: () => void;
}

/**
 * Signing in again over the screen when the session ended (gone idle, or ended elsewhere): the
 * screen underneath stays as it was, typed text and all, and carries on once signed in.
 */
export function SessionEndedDialog({ operator, onSignedIn, onSignOut }: SessionEndedDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const { submit, fields } = useSignInFields({ onSignedIn, name: operator.name });
  // Modal: the screen underneath can be neither read out nor used until signed in.
  useEffect(() => dialog.current?.showModal(), []);

  return (
    <dialog
      ref={dialog}
      class="session-dialog"
      aria-labelledby="session-dialog-title"
      aria-describedby="session-dialog-text"
      onCancel={(event) => event.preventDefault()}
    >
      <form class="gate-card" onSubmit={submit}>
        <h2 id="session-dialog-title">Bitte erneut anmelden</h2>
        <p id="session-dialog-text">
          Deine Anmeldung als <strong>{operator.name}</strong> ist abgelaufen. Melde dich wieder an, um
          weiterzuarbeiten – alles, was du eingegeben hast, bleibt erhalten.
        </p>
        {fields}
        <button type="button" class="link-button" onClick={onSignOut}>
          Als jemand anderes anmelden
        </button>
      </form>
    </dialog>
  );
}
