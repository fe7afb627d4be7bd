import { CONSOLE_SESSION_PATHS } from '@korvelin/contract';
import type { PasskeyList, SessionInfo } from '@korvelin/contract';
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';
import { consoleRequest, setCsrfToken } from '../platform/consoleHttp';
import { createPasskey, provePasskey } from '../platform/passkeys';

export const listPasskeys = () => consoleRequest<PasskeyList>('GET', 'passkeys');

/** Adds a passkey of this device; the operator's password is asked for again first. */
export async function addPasskey(label: string, password: string): Promise<void> {
  const options = await consoleRequest<PublicKeyCredentialCreationOptionsJSON>('POST', 'passkeys/options', {
    password,
  });
  const response = await createPasskey(options);
  await consoleRequest('POST', 'passkeys', { label, response });
}

export const removePasskey = (id: string) => consoleRequest('DELETE', `passkeys/${encodeURIComponent(id)}`);

export async function signInWithPasskey(): Promise<SessionInfo> {
  const options = await consoleRequest<PublicKeyCredentialRequestOptionsJSON>(
    'POST',
    `${CONSOLE_SESSION_PATHS.passkeySession}/options`,
  );
  const response = await provePasskey(options);
  const session = await consoleRequest<SessionInfo>('POST', CONSOLE_SESSION_PATHS.passkeySession, {
    response,
  });
  setCsrfToken(session.csrfToken);
  return session;
}
