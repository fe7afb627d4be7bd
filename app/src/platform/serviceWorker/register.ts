import { webRoot } from '../webRoot';

// Defined by the service worker plugin of the build; a build without it has no "sw.js".
declare const __KORVELIN_SERVICE_WORKER__: boolean | undefined;

/**
 * Installs the service worker of a production build; a browser without one runs on as before.
 * Its install fetches the whole app and content set, so it is called once the home screen is drawn.
 */
export function registerServiceWorker(): void {
  if (typeof __KORVELIN_SERVICE_WORKER__ === 'undefined' || !__KORVELIN_SERVICE_WORKER__) return;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const root = webRoot();
  navigator.serviceWorker.register(new URL('sw.js', root), { scope: root.pathname }).catch(() => undefined);
}

/** True while a service worker controls the page, so that `/local/...` addresses are answered. */
export const isServiceWorkerControlling = (): boolean =>
  typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

/** Longest wait for a service worker installed in this run to take over the page. */
const CONTROL_WAIT_MS = 60_000;

/** Resolves true once a service worker controls the page, false when none does within a minute. */
export function whenServiceWorkerControls(): Promise<boolean> {
  if (isServiceWorkerControlling()) return Promise.resolve(true);
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(isServiceWorkerControlling()), CONTROL_WAIT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}
