import { MAX_GROUP_TITLE_LENGTH } from '@korvelin/contract';
import type { PublicGroup } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { changeGroup, createGroup, loadGroups, removeGroup } from '../api/groups';
import { ConfirmButton } from './common/ConfirmButton';
import { problemText } from './common/problemText';
import { StatusMessage } from './common/StatusMessage';
import type { RunAction } from './common/useAction';
import { useAction } from './common/useAction';
import '../style/operations.css';

function PlayableBadge({ isPlayable }: { isPlayable: boolean }) {
  return isPlayable ? (
    <span class="badge badge-right">
      <span aria-hidden="true">✓</span> spielbar
    </span>
  ) : (
    <span class="badge badge-dim">
      <span aria-hidden="true">–</span> nicht spielbar
    </span>
  );
}

function GroupRow({ group, busy, act }: { group: PublicGroup; busy: boolean; act: RunAction }) {
  const [editing, setEditing] = useState(false);
  const [title, setTitle] = useState(group.title);
  const inputId = `group-title-${group.id}`;
  const rename = async (event: Event) => {
    event.preventDefault();
    if (
      await act(async () => void (await changeGroup(group.id, { title })), `„${title.trim()}“ ist umbenannt.`)
    )
      setEditing(false);
  };
  return (
    <tr>
      <td>
        {editing ? (
          <form class="inline-form" onSubmit={rename}>
            <div>
              <label class="visually-hidden" for={inputId}>
                Neuer Titel für {group.title}
              </label>
              <input
                id={inputId}
                value={title}
                maxLength={MAX_GROUP_TITLE_LENGTH * 2}
                onInput={(e) => setTitle(e.currentTarget.value)}
              />
            </div>
            <button type="submit" class="primary" disabled={busy}>
              Speichern
            </button>
            <button type="button" class="secondary" onClick={() => setEditing(false)}>
              Abbrechen
            </button>
          </form>
        ) : (
          <strong>{group.title}</strong>
        )}
      </td>
      <td>
        <PlayableBadge isPlayable={group.isPlayable} />
      </td>
      <td>
        <div class="actions">
          {editing ? null : (
            <button
              type="button"
              class="secondary"
              aria-label={`${group.title} umbenennen`}
              onClick={() => {
                setTitle(group.title);
                setEditing(true);
              }}
            >
              Umbenennen
            </button>
          )}
          <button
            type="button"
            class="secondary"
            disabled={busy}
            aria-label={`${group.title}: ${group.isPlayable ? 'nicht mehr spielbar machen' : 'spielbar machen'}`}
            onClick={() =>
              void act(
                async () => void (await changeGroup(group.id, { isPlayable: !group.isPlayable })),
                group.isPlayable
                  ? `In „${group.title}“ lassen sich keine Ergebnisse mehr eintragen.`
                  : `In „${group.title}“ lassen sich Ergebnisse eintragen.`,
              )
            }
          >
            {group.isPlayable ? 'Nicht mehr spielbar' : 'Spielbar machen'}
          </button>
          <ConfirmButton
            label="Entfernen"
            question={`„${group.title}“ entfernen? Die Rangliste der Gruppe verschwindet; ihre Spiele bleiben in den Listen über alle Spiele.`}
            confirmLabel="Ja, entfernen"
            disabled={busy}
            onConfirm={() =>
              void act(async () => void (await removeGroup(group.id)), `„${group.title}“ ist entfernt.`)
            }
          />
        </div>
      </td>
    </tr>
  );
}

/** The public groups every player sees: created, renamed, made playable or not, removed. */
export function GroupsScreen() {
  const [groups, setGroups] = useState<PublicGroup[] | undefined>(undefined);
  const [title, setTitle] = useState('');
  const [isPlayable, setPlayable] = useState(true);
  const { busy, status, setStatus, run } = useAction();

  const reload = async () => setGroups((await loadGroups()).groups);

  useEffect(() => {
    reload().catch((error) =>
      setStatus({ text: problemText(error, 'Die Gruppen konnten nicht geladen werden'), kind: 'error' }),
    );
  }, []);

  /** A change, then the list as it now stands. */
  const act: RunAction = (work, done) =>
    run(async () => {
      await work();
      await reload();
    }, done);

  const create = async (event: Event) => {
    event.preventDefault();
    if (
      await act(
        async () => void (await createGroup({ title, isPlayable })),
        `„${title.trim()}“ ist angelegt.`,
      )
    )
      setTitle('');
  };

  return (
    <>
      <h1>Gruppen</h1>
      <p class="lead">
        Öffentliche Gruppen sieht jeder Spieler. In eine spielbare Gruppe lassen sich Ergebnisse eintragen.
      </p>
      <form class="panel inline-form" onSubmit={create}>
        <div>
          <label for="group-title">Titel der neuen Gruppe</label>
          <input
            id="group-title"
            value={title}
            readOnly={busy}
            maxLength={MAX_GROUP_TITLE_LENGTH * 2}
            aria-describedby="group-title-hint"
            onInput={(e) => setTitle(e.currentTarget.value)}
          />
        </div>
        <label class="check">
          <input
            type="checkbox"
            checked={isPlayable}
            onChange={(e) => setPlayable(e.currentTarget.checked)}
          />
          Spielbar
        </label>
        <button type="submit" class="primary" disabled={busy}>
          Anlegen
        </button>
        <p id="group-title-hint" class="hint form-hint">
          1 bis {MAX_GROUP_TITLE_LENGTH} Zeichen. Titel eingebauter Listen und gesperrte Wörter werden
          abgelehnt.
        </p>
      </form>
      <StatusMessage text={status.text} kind={status.kind} />
      <section class="section" aria-labelledby="groups-title">
        <h2 id="groups-title">Öffentliche Gruppen</h2>
        {groups === undefined ? (
          <p class="hint">Wird geladen …</p>
        ) : groups.length === 0 ? (
          <p class="hint">Es gibt noch keine öffentliche Gruppe.</p>
        ) : (
          <table>
            <thead>
              <tr>
                <th scope="col">Titel</th>
                <th scope="col">Status</th>
                <th scope="col">Aktionen</th>
              </tr>
            </thead>
            <tbody>
              {groups.map((group) => (
                <GroupRow key={`${group.id}:${group.title}`} group={group} busy={busy} act={act} />
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}
