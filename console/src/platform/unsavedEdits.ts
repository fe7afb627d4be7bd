// Edits not yet saved, kept in this browser until they are saved or discarded, so that a reload,
// a closed tab or an ended session loses nothing.

const PREFIX = 'korvelin-console:unsaved:';

export function keepUnsaved(key: string, value: unknown) {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // Storage full or switched off: the edits live on in the open page alone.
  }
}

export function unsavedOf<T>(key: string): T | undefined {
  try {
    const stored = localStorage.getItem(PREFIX + key);
    return stored === null ? undefined : (JSON.parse(stored) as T);
  } catch {
    return undefined;
  }
}

export function forgetUnsaved(key: string) {
  try {
    localStorage.removeItem(PREFIX + key);
  } catch {
    // Nothing was kept.
  }
}

const askFirst = (event: BeforeUnloadEvent) => event.preventDefault();

/** While on, the browser asks before the page is reloaded, closed or left for another address. */
export function askBeforeUnload(on: boolean): () => void {
  if (!on) return () => {};
  window.addEventListener('beforeunload', askFirst);
  return () => window.removeEventListener('beforeunload', askFirst);
}
