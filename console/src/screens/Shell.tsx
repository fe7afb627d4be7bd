import type { SessionInfo } from '@korvelin/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { signOut } from '../api/session';
import { ROLE_NAMES } from './common/roleNames';
import { StatusMessage } from './common/StatusMessage';
import { routeOf } from './routeRules';
import { routesFor } from './routes';

interface ShellProps {
  session: SessionInfo;
  path: string;
  onSignedOut: () => void;
}

/** The frame of every screen: the navigation on the left, the screen beside it. */
export function Shell({ session, path, onSignedOut }: ShellProps) {
  const { operator } = session;
  const routes = routesFor(operator);
  const route = routeOf(path, routes);
  const [problem, setProblem] = useState('');
  const main = useRef<HTMLElement>(null);

  // After a change of screen, the keyboard and screen reader start at its content.
  useEffect(() => {
    main.current?.focus();
  }, [route?.path]);

  const leave = async () => {
    try {
      await signOut();
      onSignedOut();
    } catch {
      setProblem('Die Abmeldung ist fehlgeschlagen. Bitte versuche es erneut.');
    }
  };

  const View = route?.view;
  return (
    <div class="shell">
      <a class="skip-link" href="#inhalt">
        Zum Inhalt
      </a>
      <header class="sidebar">
        <p class="brand">Korvelin</p>
        <nav aria-label="Bereiche">
          <ul>
            {routes.map((r) => (
              <li key={r.path}>
                <a href={`#${r.path}`} aria-current={r === route ? 'page' : undefined}>
                  {r.title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <div class="account">
          <p>
            <span class="account-name">{operator.name}</span>
            <span class="account-role">{ROLE_NAMES[operator.role]}</span>
          </p>
          <button type="button" class="secondary" onClick={leave}>
            Abmelden
          </button>
          <StatusMessage text={problem} kind="error" />
        </div>
      </header>
      <main id="inhalt" class="content" tabIndex={-1} ref={main}>
        {View ? (
          <View operator={operator} routes={routes} />
        ) : (
          <>
            <h1>Nicht gefunden</h1>
            <p>Diese Seite gibt es nicht, oder deine Rolle darf sie nicht öffnen.</p>
          </>
        )}
      </main>
    </div>
  );
}
