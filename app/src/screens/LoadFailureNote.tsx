import { useEffect, useState } from 'preact/hooks';
import { loadFailure, retryWait } from '../highscore/loadFailure';
import { Texts, UiTexts } from './texts';

const OFFLINE_TEXTS = {
  groups: Texts.error__can_not_show_groups_while_offline,
  games: UiTexts.games_offline,
  ranking: UiTexts.ranking_offline,
} as const;

interface Props {
  error: unknown;
  online: boolean;
  /** What failed to load, for the text shown while offline. */
  subject: keyof typeof OFFLINE_TEXTS;
  onRetry: () => void;
}

/**
 * A failed load, told apart as no connection, a busy backend or another failure, with a retry
 * where one can help: not while the device is offline, and not before a busy backend's wait.
 */
export function LoadFailureNote({ error, online, subject, onRetry }: Props) {
  const kind = loadFailure(error, online);
  const [waiting, setWaiting] = useState(() => retryWait(error) > 0);
  useEffect(() => {
    const wait = retryWait(error);
    setWaiting(wait > 0);
    if (wait === 0) return;
    const timer = setTimeout(() => setWaiting(false), wait);
    return () => clearTimeout(timer);
  }, [error]);

  const text =
    kind === 'offline'
      ? OFFLINE_TEXTS[subject]
      : kind === 'busy'
        ? UiTexts.backend_busy
        : UiTexts.load_failed;
  return (
    <div class="load-failure" role="alert">
      <p class="load-failure__text">{text}</p>
      {online && (
        <button type="button" class="button load-failure__retry" disabled={waiting} onClick={onRetry}>
          {UiTexts.retry}
        </button>
      )}
    </div>
  );
}
