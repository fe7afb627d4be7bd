// Where the server serves the console: its files under CONSOLE_PREFIX, its API below that under
// CONSOLE_API_PREFIX. The console's paths are relative to CONSOLE_API_BASE.
export const CONSOLE_PREFIX = '/admin';
export const CONSOLE_API_PREFIX = '/api';
export const CONSOLE_API_BASE = `${CONSOLE_PREFIX}${CONSOLE_API_PREFIX}/`;
