import { useEffect, useRef, useState, useSyncExternalStore } from 'preact/compat';
import { openDialogs, subscribeDialogs, type DialogRequest } from './dialogs';
import './dialogs.css';

function Dialog({ dialog }: { dialog: DialogRequest }) {
  const [input, setInput] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;

  useEffect(() => {
    const focusable = box.current?.querySelector<HTMLElement>('input, button');
    focusable?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      dialog.answer(0, input);
    } else if (event.key === 'Tab' && box.current) {
      // Keep the focus inside the dialog.
      const items = [...box.current.querySelectorAll<HTMLElement>('input, button')];
      const first = items[0];
      const last = items[items.length - 1];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  if (dialog.kind === 'actionSheet') {
    return (
      <div class="dialog-backdrop dialog-backdrop--sheet" onClick={() => dialog.answer(0, '')}>
        <div
          ref={box}
          class="action-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={dialog.buttonLabels.join(', ')}
          onKeyDown={onKeyDown}
          onClick={(event) => event.stopPropagation()}
        >
          <div class="action-sheet__group">
            {dialog.buttonLabels.map((label, i) => (
              <button type="button" class="action-sheet__button" onClick={() => dialog.answer(i + 1, '')}>
                {label}
              </button>
            ))}
          </div>
          <button
            type="button"
            class="action-sheet__button action-sheet__cancel"
            onClick={() => dialog.answer(0, '')}
          >
            {dialog.cancelLabel}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div class="dialog-backdrop">
      <div
        ref={box}
        class="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? titleId : undefined}
        aria-describedby={messageId}
        onKeyDown={onKeyDown}
      >
        {dialog.title && (
          <h2 class="dialog__title" id={titleId}>
            {dialog.title}
          </h2>
        )}
        <p class="dialog__message" id={messageId}>
          {dialog.message}
        </p>
        {dialog.kind === 'prompt' && (
          <input
            class="text-field dialog__input"
            type="text"
            value={input}
            aria-labelledby={messageId}
            autocomplete="off"
            autocapitalize="characters"
            onInput={(event) => setInput(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') dialog.answer(1, input);
            }}
          />
        )}
        <div class={`dialog__buttons dialog__buttons--${dialog.buttonLabels.length}`}>
          {dialog.buttonLabels.map((label, i) => (
            <button
              type="button"
              class={`dialog__button${i === 0 ? ' dialog__button--primary' : ''}`}
              onClick={() => dialog.answer(i + 1, input)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Draws the open dialogs above everything else; the newest is in front. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
