// Passkeys of the signed-in operator, and signing in with one. The ceremonies' records are the
// WebAuthn JSON forms, passed through as they are.

export interface PasskeySummary {
  id: string;
  label: string;
  createdAt: number;
}

export interface PasskeyList {
  passkeys: PasskeySummary[];
}

/** Adding a passkey starts with the operator's password, asked for again. */
export interface PasskeyOptionsRequest {
  password: string;
}

export interface NewPasskeyRequest {
  label: string;
  /** The browser's registration response (RegistrationResponseJSON). */
  response: unknown;
}

export interface PasskeySignInRequest {
  /** The browser's authentication response (AuthenticationResponseJSON). */
  response: unknown;
}

export const MAX_PASSKEY_LABEL_LENGTH = 60;
