// The console's address lives in the hash: "#/content", "#/setup/<token>".

export function currentHashPath(): string {
  return location.hash.replace(/^#/, '') || '/';
}

export function onHashChange(handler: (path: string) => void): () => void {
  const listener = () => handler(currentHashPath());
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

export function goTo(path: string) {
  location.hash = `#${path}`;
}

/** Leaves the set-up link out of the address bar and history once it is used. */
export function replaceHashPath(path: string) {
  history.replaceState(null, '', `${location.pathname}${location.search}#${path}`);
}
