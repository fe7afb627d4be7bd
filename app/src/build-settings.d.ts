/** Filled in by the build from its settings (app/vite.config.ts). */
declare const __KORVELIN_BUILD__: import('./core/buildValues').BuildSettings;
