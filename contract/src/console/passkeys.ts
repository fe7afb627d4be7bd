// Passkeys of the signed-in operator, and signing in with one. The ceremonies' records are the
// WebAuthn JSON forms, passed through as they are.
import { pathTemplate } from './pathTemplate';

/** Paths relative to /admin/api/: GET the list, POST a `NewPasskeyRequest`. */
export const CONSOLE_PASSKEYS_PATH = 'passkeys';
/** DELETE removes one passkey. */
export const consolePasskeyPath = pathTemplate('passkeys/:id');
/** Below the passkeys' path and the passkey session's: POST fetches a ceremony's options. */
export const PASSKEY_OPTIONS_PATH = 'options';

export type { NewPasskeyRequest, PasskeyOptionsRequest, PasskeySignInRequest } from './schemas';

export const MAX_PASSKEY_LABEL_LENGTH = 60;

export type { PasskeyList, PasskeySummary } from './responses';
