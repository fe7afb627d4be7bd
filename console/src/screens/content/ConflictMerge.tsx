import type { QuestionInput } from '@korvelin/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { EditedField } from './questionFields';
import { differingFields, fieldLabel, fieldValue, withFieldOf } from './questionFields';

type Side = 'mine' | 'theirs';

interface ConflictMergeProps {
  /** What the editor opened, what they made of it, and the newer version saved meanwhile. */
  base: QuestionInput;
  mine: QuestionInput;
  theirs: QuestionInput;
  busy: boolean;
  onSave: (merged: QuestionInput) => void;
}

const shown = (field: EditedField, input: QuestionInput) => {
  const value = fieldValue(input, field);
  if (value === '') return '(leer)';
  return field === 'level' ? `Stufe ${value}` : value;
};

/**
 * Both versions of the fields that differ, side by side: the editor takes theirs, the other's, or
 * a mix. A field only the other changed starts on the other's value, one the editor changed on theirs.
 */
export function ConflictMerge({ base, mine, theirs, busy, onSave }: ConflictMergeProps) {
  const fields = differingFields(mine, theirs);
  const [choice, setChoice] = useState<Record<string, Side>>(() =>
    Object.fromEntries(
      fields.map((f) => [f, fieldValue(mine, f) === fieldValue(base, f) ? 'theirs' : 'mine']),
    ),
  );
  const section = useRef<HTMLElement>(null);
  // It appears where the form begins, far from the button that was pressed.
  useEffect(() => section.current?.scrollIntoView({ block: 'start' }), []);
  const merged = fields.reduce(
    (input, field) => (choice[field] === 'theirs' ? withFieldOf(input, theirs, field) : input),
    mine,
  );

  return (
    <section class="conflict" aria-labelledby="conflict-title" ref={section}>
      <h3 id="conflict-title">Jemand anderes hat diese Frage inzwischen gespeichert</h3>
      <p>
        Wähle für jedes Feld, das sich unterscheidet, welche Fassung bleiben soll. Gespeichert wird über die
        neuere Fassung.
      </p>
      {fields.length === 0 ? <p>Die beiden Fassungen sind gleich.</p> : null}
      {fields.map((field) => (
        <fieldset key={field} class="conflict-field">
          <legend>{fieldLabel(field)}</legend>
          {(['mine', 'theirs'] as const).map((side) => (
            <label key={side} class="conflict-option">
              <input
                type="radio"
                name={`conflict-${field}`}
                checked={choice[field] === side}
                onChange={() => setChoice({ ...choice, [field]: side })}
              />
              <span class="conflict-side">{side === 'mine' ? 'Meine Fassung' : 'Neuere Fassung'}</span>
              <span class="conflict-value long-text">{shown(field, side === 'mine' ? mine : theirs)}</span>
            </label>
          ))}
        </fieldset>
      ))}
      <div class="actions">
        <button type="button" class="primary" disabled={busy} onClick={() => onSave(merged)}>
          Auswahl speichern
        </button>
      </div>
    </section>
  );
}
