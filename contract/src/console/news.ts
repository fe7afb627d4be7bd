// The news line as the console sets, shows and clears it. Paths are relative to /admin/api/.

export const CONSOLE_NEWS_PATH = 'news';

/** Longest news message; the app shows up to this many characters standing still. */
export const MAX_NEWS_LENGTH = 500;
export const STILL_NEWS_LENGTH = 160;

export type { NewsLine } from './schemas';

export type { ConsoleNewsResponse } from './responses';
