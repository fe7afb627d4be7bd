// The app's pages in the two stores, named in every invitation; settings of the build.
export const APP_STORE_URL: string =
  import.meta.env.VITE_KORVELIN_APP_STORE_URL || 'https://apps.apple.com/de/app/korvelin/id6740000000';
export const PLAY_STORE_URL: string =
  import.meta.env.VITE_KORVELIN_PLAY_STORE_URL ||
  'https://play.google.com/store/apps/details?id=com.marbeskel.korvelin';
