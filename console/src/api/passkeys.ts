import {
  CONSOLE_PASSKEYS_PATH,
  CONSOLE_SESSION_PATHS,
  consolePasskeyPath,
  PASSKEY_OPTIONS_PATH,
} from '@korvelin/contract';
import type { PasskeyList, SessionInfo } from '@korvelin/contract';
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';
import { consoleRequest, setCsrfToken } from '../platform/consoleHttp';
import { createPasskey, provePasskey } from '../platform/passkeys';

export const listPasskeys = () => consoleRequest<PasskeyList>('GET', CONSOLE_PASSKEYS_PATH);

/** Adds a passkey of this device; the operator's password is asked for again first. */
export async function addPasskey(label: string, password: string): Promise<void> {
  const options = await consoleRequest<PublicKeyCredentialCreationOptionsJSON>(
    'POST',
    `${CONSOLE_PASSKEYS_PATH}/${PASSKEY_OPTIONS_PATH}`,
    {
      password,
    },
  );
  const response = await createPasskey(options);
  await consoleRequest('POST', CONSOLE_PASSKEYS_PATH, { label, response });
}

export const removePasskey = (id: string) => consoleRequest('DELETE', consolePasskeyPath(id));

export async function signInWithPasskey(): Promise<SessionInfo> {
  const options = await consoleRequest<PublicKeyCredentialRequestOptionsJSON>(
    'POST',
    `${CONSOLE_SESSION_PATHS.passkeySession}/${PASSKEY_OPTIONS_PATH}`,
  );
  const response = await provePasskey(options);
  const session = await consoleRequest<SessionInfo>('POST', CONSOLE_SESSION_PATHS.passkeySession, {
    response,
  });
  setCsrfToken(session.csrfToken);
  return session;
}
