// The console's address lives in the hash: "#/content", "#/setup/<token>".

export function currentHashPath(): string {
  return location.hash.replace(/^#/, '') || '/';
}

type LeaveGuard = (to: string) => boolean;

const handlers = new Set<(path: string) => void>();
let guard: LeaveGuard | undefined;
let shown = currentHashPath();

// One listener for every screen, so that a refused change of address reaches none of them.
window.addEventListener('hashchange', () => {
  const to = currentHashPath();
  if (to === shown) return;
  if (guard && !guard(to)) {
    // Back to the address still shown; the guard asks, and goes on with `goTo` when told to.
    history.replaceState(null, '', `${location.pathname}${location.search}#${shown}`);
    return;
  }
  shown = to;
  for (const handler of handlers) handler(to);
});

export function onHashChange(handler: (path: string) => void): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

/**
 * While set, every change of address inside the console is first put to `check`: false keeps the
 * screen as it is (and the address with it). Returns the removal of the guard.
 */
export function guardLeaving(check: LeaveGuard): () => void {
  guard = check;
  return () => {
    if (guard === check) guard = undefined;
  };
}

export function goTo(path: string) {
  location.hash = `#${path}`;
}

/** Leaves the set-up link out of the address bar and history once it is used. */
export function replaceHashPath(path: string) {
  history.replaceState(null, '', `${location.pathname}${location.search}#${path}`);
  shown = path;
}
