/** Why a request to the backend failed, as the player is told. */
export type LoadFailure = 'offline' | 'busy' | 'failed';

/**
 * Tells no connection (the device is offline, or the request never got an answer) from a busy
 * backend (503) and any other failure.
 */
export function loadFailure(error: unknown, online: boolean): LoadFailure {
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 503) return 'busy';
  if (!online || (error instanceof TypeError && status === undefined)) return 'offline';
  return 'failed';
}

/** How long the backend asked to wait before it is asked again, in ms; 0 when it did not say. */
export function retryWait(error: unknown): number {
  const wait = (error as { retryAfterMs?: unknown } | null)?.retryAfterMs;
  return typeof wait === 'number' && wait > 0 ? wait : 0;
}
