import { useEffect, useRef, useState } from 'preact/hooks';
import type { HighscoreGroup } from '../../highscore';
import { ScreenHeader } from '../ScreenHeader';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import './GroupForm.css';

export interface GroupFormProps {
  title: string;
  text: string;
  placeholder: string;
  initialValue?: string;
  /** The longest value the backend accepts. */
  maxLength?: number;
  /** Whether the value can be sent; anything but the empty text by default. */
  canSend?(value: string): boolean;
  /** Creates or joins the group of the typed value. */
  run(value: string): Promise<HighscoreGroup>;
  failureText(failure: unknown): string;
}

/** One text field and a button that creates or joins a group, then shows it. */
export function GroupForm({
  title,
  text,
  placeholder,
  initialValue = '',
  maxLength,
  canSend = (value) => value !== '',
  run,
  failureText,
}: GroupFormProps) {
  const { push } = useNavigation();
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The field is what the screen is for: it takes the focus, and takes it back after a refusal.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!busy) field.current?.focus();
  }, [busy, error]);

  const onSubmit = async () => {
    setBusy(true);
    try {
      const group = await run(value);
      push(Routes.group.getRoute(group.id));
    } catch (failure) {
      setError(failureText(failure));
      setBusy(false);
    }
  };

  return (
    <div class="stage">
      <ScreenHeader title={title} onBack={() => push(Routes.highscores.path)} focusTitle={false} />
      <main class="screen-body group-form__main">
        <form
          class="group-form__body"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (canSend(value) && !busy) void onSubmit();
          }}
        >
          {error ? (
            <p class="failure-note" role="alert">
              {error}
            </p>
          ) : (
            <p class="group-form__text">{text}</p>
          )}
          <label>
            <span class="visually-hidden">{placeholder}</span>
            <input
              ref={field}
              class="text-field group-form__input"
              type="text"
              autocomplete="off"
              placeholder={placeholder}
              maxLength={maxLength}
              value={value}
              aria-invalid={error ? 'true' : undefined}
              onInput={(event) => setValue(event.currentTarget.value)}
            />
          </label>
          <div class="group-form__footer">
            <button
              type="submit"
              class="button button--primary group-form__submit"
              disabled={!canSend(value) || busy}
              aria-busy={busy ? 'true' : undefined}
            >
              {title}
            </button>
          </div>
        </form>
      </main>
    </div>
  );
}
