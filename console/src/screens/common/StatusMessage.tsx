/** A status or error line that screen readers announce when it changes. */
export function StatusMessage({
  text,
  kind = 'info',
}: {
  text: string;
  kind?: 'info' | 'error' | 'success';
}) {
  return (
    <p class={`status status-${kind}`} role={kind === 'error' ? 'alert' : 'status'} aria-live="polite">
      {text && kind === 'error' ? <span aria-hidden="true">⚠ </span> : null}
      {text && kind === 'success' ? <span aria-hidden="true">✓ </span> : null}
      {text}
    </p>
  );
}
