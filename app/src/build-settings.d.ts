import type { BuildSettings } from './core/buildValues';

declare global {
  /** Filled in by the build from its settings (app/vite.config.ts). */
  const __KORVELIN_BUILD__: BuildSettings;
  /** The identity of the installed content set (app/vite.config.ts). */
  const __KORVELIN_INSTALLED_CONTENT__: string;
}
