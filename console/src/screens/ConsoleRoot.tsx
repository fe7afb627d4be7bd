import type { SessionInfo } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { currentSession } from '../api/session';
import { whenSignedOut } from '../platform/consoleHttp';
import { currentHashPath, onHashChange, replaceHashPath } from '../platform/hashRoute';
import { SessionEndedDialog } from './SessionEndedDialog';
import { SetupView } from './SetupView';
import { Shell } from './Shell';
import { SignInView } from './SignInView';

type State =
  | { kind: 'loading' }
  | { kind: 'signed-out' }
  /** `ended`: the session ended under the open screen, which waits for a sign-in in place. */
  | { kind: 'signed-in'; session: SessionInfo; ended?: boolean };

const SETUP_PATH = /^\/setup\/([\w-]+)$/;

export function ConsoleRoot() {
  const [state, setState] = useState<State>({ kind: 'loading' });
  const [path, setPath] = useState(currentHashPath());

  useEffect(() => onHashChange(setPath), []);
  useEffect(() => {
    whenSignedOut(() =>
      setState((old) => (old.kind === 'signed-in' ? { ...old, ended: true } : { kind: 'signed-out' })),
    );
    currentSession().then(
      (session) => setState(session ? { kind: 'signed-in', session } : { kind: 'signed-out' }),
      () => setState({ kind: 'signed-out' }),
    );
  }, []);

  const signedIn = (session: SessionInfo) => {
    setState({ kind: 'signed-in', session });
    if (SETUP_PATH.test(path)) {
      replaceHashPath('/');
      setPath('/');
    }
  };

  const setup = SETUP_PATH.exec(path);
  if (setup) return <SetupView token={setup[1]!} onSignedIn={signedIn} />;
  if (state.kind === 'loading') return <p class="loading">Lädt …</p>;
  if (state.kind === 'signed-out') return <SignInView onSignedIn={signedIn} />;
  const signedOut = () => setState({ kind: 'signed-out' });
  return (
    <>
      <Shell session={state.session} path={path} onSignedOut={signedOut} />
      {state.ended && (
        <SessionEndedDialog operator={state.session.operator} onSignedIn={signedIn} onSignOut={signedOut} />
      )}
    </>
  );
}
