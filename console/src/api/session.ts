import type { PasswordChangeRequest, SessionInfo, SetupRequest, SignInRequest } from '@korvelin/contract';
import { consoleRequest, ConsoleRequestError, setCsrfToken } from '../platform/consoleHttp';

function started(session: SessionInfo): SessionInfo {
  setCsrfToken(session.csrfToken);
  return session;
}

/** The signed-in operator, or null when there is no session. */
export async function currentSession(): Promise<SessionInfo | null> {
  try {
    return started(await consoleRequest<SessionInfo>('GET', 'session'));
  } catch (error) {
    if (error instanceof ConsoleRequestError && error.status === 401) return null;
    throw error;
  }
}

export async function signIn(request: SignInRequest): Promise<SessionInfo> {
  return started(await consoleRequest<SessionInfo>('POST', 'session', request));
}

export async function setUpPassword(request: SetupRequest): Promise<SessionInfo> {
  return started(await consoleRequest<SessionInfo>('POST', 'setup', request));
}

export async function signOut(): Promise<void> {
  try {
    await consoleRequest('DELETE', 'session');
  } finally {
    setCsrfToken('');
  }
}

/** Every other session of the operator ends; the answer is this one's new session. */
export async function changePassword(request: PasswordChangeRequest): Promise<SessionInfo> {
  return started(await consoleRequest<SessionInfo>('PUT', 'account/password', request));
}
