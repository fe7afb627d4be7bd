import type { ComponentChildren } from 'preact';
import { StatusMessage } from './StatusMessage';
import type { Load } from './useLoad';

/**
 * What is built on loaded data, shown only once the data has arrived, so that nothing typed into it
 * meets a later answer: until then a loading line, after a failure its reason and a retry.
 */
export function Loaded<T>({
  load,
  retry,
  loadingText = 'Wird geladen …',
  children,
}: {
  load: Load<T>;
  retry: () => void;
  loadingText?: string;
  children: (value: T) => ComponentChildren;
}) {
  if (load.state === 'loaded') return <>{children(load.value)}</>;
  if (load.state === 'loading') {
    return (
      <p class="loading" role="status">
        {loadingText}
      </p>
    );
  }
  return (
    <div class="load-failed">
      <StatusMessage text={load.problem} kind="error" />
      <button type="button" class="secondary" onClick={retry}>
        Erneut versuchen
      </button>
    </div>
  );
}
