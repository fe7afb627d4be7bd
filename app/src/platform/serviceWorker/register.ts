import { webRoot } from '../webRoot';

// Defined by the service worker plugin of the build; a build without it has no "sw.js".
declare const __KORVELIN_SERVICE_WORKER__: boolean | undefined;

/** Installs the service worker of a production build; a browser without one runs on as before. */
export function registerServiceWorker(): void {
  if (typeof __KORVELIN_SERVICE_WORKER__ === 'undefined' || !__KORVELIN_SERVICE_WORKER__) return;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const root = webRoot();
  navigator.serviceWorker.register(new URL('sw.js', root), { scope: root.pathname }).catch(() => undefined);
}

/** True while a service worker controls the page, so that `/local/...` addresses are answered. */
export const isServiceWorkerControlling = (): boolean =>
  typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
