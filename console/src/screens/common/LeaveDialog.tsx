import { useEffect, useRef } from 'preact/hooks';

interface LeaveDialogProps {
  onStay: () => void;
  /** Leaves; the edits stay kept on this device. */
  onLeave: () => void;
  onDiscard: () => void;
}

/** Asked before leaving a form with edits not yet saved. */
export function LeaveDialog({ onStay, onLeave, onDiscard }: LeaveDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => dialog.current?.showModal(), []);
  return (
    <dialog
      ref={dialog}
      aria-labelledby="leave-dialog-title"
      aria-describedby="leave-dialog-text"
      onCancel={(event) => {
        event.preventDefault();
        onStay();
      }}
    >
      <div class="gate-card">
        <h2 id="leave-dialog-title">Änderungen nicht gespeichert</h2>
        <p id="leave-dialog-text">
          Deine Änderungen an dieser Frage sind noch nicht gespeichert. Sie bleiben auf diesem Gerät, bis du
          sie speicherst oder verwirfst.
        </p>
        <div class="dialog-actions">
          <button type="button" class="primary" onClick={onStay}>
            Weiter bearbeiten
          </button>
          <button type="button" class="secondary" onClick={onLeave}>
            Verlassen, Änderungen behalten
          </button>
          <button type="button" class="danger" onClick={onDiscard}>
            Änderungen verwerfen
          </button>
        </div>
      </div>
    </dialog>
  );
}
