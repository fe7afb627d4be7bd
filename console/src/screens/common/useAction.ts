import { useState } from 'preact/hooks';
import { problemText } from './problemText';

export interface Status {
  text: string;
  kind: 'info' | 'error' | 'success';
}

/**
 * A screen's writes one at a time: `busy` while one runs, and its outcome as the status line —
 * `done` after it worked, the server's reason after it failed.
 */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const run = async (work: () => Promise<void>, done: string, failed = 'Nicht gespeichert') => {
    setBusy(true);
    try {
      await work();
      setStatus({ text: done, kind: 'success' });
      return true;
    } catch (error) {
      setStatus({ text: problemText(error, failed), kind: 'error' });
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, status, setStatus, run };
}

export type RunAction = ReturnType<typeof useAction>['run'];
