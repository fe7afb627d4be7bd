import type { OperatorRole, OperatorSummary, SetupLinkResponse } from '@korvelin/contract';
import { OPERATOR_ROLES } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { addOperator, changeRole, listOperators, newSetupLink, removeOperator } from '../../api/operators';
import { ConsoleRequestError } from '../../platform/consoleHttp';
import { formatTime } from '../common/formatTime';
import { problemText } from '../common/problemText';
import { ROLE_NAMES } from '../common/roleNames';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';
import { TextField } from '../common/TextField';
import type { ScreenProps } from '../routes';
import { SignInFailures } from './SignInFailures';

const conflictText = (error: unknown, text: string, fallback: string) =>
  error instanceof ConsoleRequestError && error.status === 409 ? text : problemText(error, fallback);

/** Owners see every operator, create new ones, change their roles, reset and remove them, and lift sign-in locks. */
export function OperatorsScreen({ operator: me }: ScreenProps) {
  const [operators, setOperators] = useState<OperatorSummary[]>([]);
  const [status, setStatus] = useState<Status>({ text: 'Lädt …', kind: 'info' });
  const [link, setLink] = useState<SetupLinkResponse | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [resetting, setResetting] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [role, setRole] = useState<OperatorRole>('editor');
  // The new name takes no typing while it is created: a success clears it.
  const [creating, setCreating] = useState(false);

  const reload = async () => {
    try {
      setOperators((await listOperators()).operators);
      setStatus((old) => (old.text === 'Lädt …' ? { text: '', kind: 'info' } : old));
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Zugänge konnten nicht geladen werden'), kind: 'error' });
    }
  };
  useEffect(() => {
    void reload();
  }, []);

  const act = async (work: () => Promise<Status>, onError: (error: unknown) => string) => {
    try {
      setStatus(await work());
    } catch (error) {
      setStatus({ text: onError(error), kind: 'error' });
    }
    await reload();
  };

  const create = (event: Event) => {
    event.preventDefault();
    const wanted = name.trim().toLowerCase();
    setCreating(true);
    void act(
      async () => {
        setLink(await addOperator(wanted, role));
        setName('');
        return { text: `Zugang „${wanted}“ angelegt.`, kind: 'success' };
      },
      (error) =>
        error instanceof ConsoleRequestError && error.status === 400
          ? 'Ein Name hat 2 bis 40 Kleinbuchstaben, Ziffern oder . _ - und beginnt mit einem Buchstaben oder einer Ziffer.'
          : conflictText(error, `Den Namen „${wanted}“ gibt es schon.`, 'Der Zugang wurde nicht angelegt'),
    ).finally(() => setCreating(false));
  };

  return (
    <>
      <h1>Zugänge</h1>
      <p class="lead">Wer im Backoffice arbeiten darf, und mit welcher Rolle.</p>
      <StatusMessage text={status.text} kind={status.kind} />
      {link ? (
        <section class="notice" aria-labelledby="setup-link-title">
          <h2 id="setup-link-title">Einrichtungslink für {link.name}</h2>
          <p>
            Gib diesen Link an {link.name} weiter. Er gilt 24 Stunden und nur einmal; er wird hier nicht noch
            einmal angezeigt.
          </p>
          <input
            aria-label="Einrichtungslink"
            readOnly
            value={link.setupLink}
            onFocus={(e) => e.currentTarget.select()}
          />
          <button type="button" class="secondary" onClick={() => setLink(null)}>
            Erledigt
          </button>
        </section>
      ) : null}
      <table>
        <caption class="visually-hidden">Alle Zugänge</caption>
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Rolle</th>
            <th scope="col">Status</th>
            <th scope="col">Angelegt</th>
            <th scope="col">Aktionen</th>
          </tr>
        </thead>
        <tbody>
          {operators.map((o) => (
            <tr key={o.name}>
              <td>
                {o.name}
                {o.name === me.name ? ' (du)' : ''}
              </td>
              <td>
                <select
                  aria-label={`Rolle von ${o.name}`}
                  value={o.role}
                  onChange={(e) => {
                    const next = e.currentTarget.value as OperatorRole;
                    void act(
                      async () => {
                        await changeRole(o.name, next);
                        return {
                          text: `${o.name} hat jetzt die Rolle ${ROLE_NAMES[next]}.`,
                          kind: 'success',
                        };
                      },
                      (error) =>
                        conflictText(
                          error,
                          'Die letzte Leitung behält ihre Rolle.',
                          'Die Rolle wurde nicht geändert',
                        ),
                    );
                  }}
                >
                  {OPERATOR_ROLES.map((r) => (
                    <option key={r} value={r}>
                      {ROLE_NAMES[r]}
                    </option>
                  ))}
                </select>
              </td>
              <td>
                {o.setUp ? 'eingerichtet' : 'wartet auf Einrichtung'}
                {o.passkeys > 0 ? `, ${o.passkeys === 1 ? '1 Passkey' : `${o.passkeys} Passkeys`}` : ''}
              </td>
              <td class="nowrap">{formatTime(o.createdAt)}</td>
              <td class="actions">
                {resetting === o.name ? (
                  <span class="confirm" role="group" aria-label={`${o.name} zurücksetzen`}>
                    <span>
                      Meldet {o.name} überall ab, entfernt alle Passkeys und macht ältere Links ungültig.
                    </span>
                    <button
                      type="button"
                      class="danger"
                      onClick={() => {
                        setResetting(null);
                        void act(
                          async () => {
                            setLink(await newSetupLink(o.name));
                            return { text: `${o.name} wurde zurückgesetzt.`, kind: 'success' };
                          },
                          (error) => problemText(error, 'Kein neuer Link'),
                        );
                      }}
                    >
                      Ja, neuer Link
                    </button>
                    <button type="button" class="secondary" onClick={() => setResetting(null)}>
                      Abbrechen
                    </button>
                  </span>
                ) : (
                  <button type="button" class="secondary" onClick={() => setResetting(o.name)}>
                    Neuer Link
                  </button>
                )}
                {o.name === me.name ? null : confirming === o.name ? (
                  <>
                    <button
                      type="button"
                      class="danger"
                      onClick={() => {
                        setConfirming(null);
                        void act(
                          async () => {
                            await removeOperator(o.name);
                            return { text: `Zugang „${o.name}“ entfernt.`, kind: 'success' };
                          },
                          (error) =>
                            conflictText(
                              error,
                              'Die letzte Leitung bleibt.',
                              'Der Zugang wurde nicht entfernt',
                            ),
                        );
                      }}
                    >
                      Ja, {o.name} entfernen
                    </button>
                    <button type="button" class="secondary" onClick={() => setConfirming(null)}>
                      Abbrechen
                    </button>
                  </>
                ) : (
                  <button type="button" class="danger" onClick={() => setConfirming(o.name)}>
                    Entfernen
                  </button>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <SignInFailures />
      <h2>Neuer Zugang</h2>
      <form class="filters" onSubmit={create}>
        <div>
          <TextField
            id="new-operator-name"
            label="Name"
            required
            autoCapitalize="none"
            readOnly={creating}
            value={name}
            onValue={setName}
          />
        </div>
        <div>
          <label for="new-operator-role">Rolle</label>
          <select
            id="new-operator-role"
            value={role}
            onChange={(e) => setRole(e.currentTarget.value as OperatorRole)}
          >
            {OPERATOR_ROLES.map((r) => (
              <option key={r} value={r}>
                {ROLE_NAMES[r]}
              </option>
            ))}
          </select>
        </div>
        <button type="submit" class="primary" disabled={creating}>
          Zugang anlegen
        </button>
      </form>
    </>
  );
}
