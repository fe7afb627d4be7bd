import type { PasswordChangeRequest, SessionInfo, SetupRequest, SignInRequest } from '@korvelin/contract';
import { CONSOLE_SESSION_PATHS } from '@korvelin/contract';
import { consoleRequest, ConsoleRequestError, setCsrfToken } from '../platform/consoleHttp';

function started(session: SessionInfo): SessionInfo {
  setCsrfToken(session.csrfToken);
  return session;
}

/** The signed-in operator, or null when there is no session. */
export async function currentSession(): Promise<SessionInfo | null> {
  try {
    return started(await consoleRequest<SessionInfo>('GET', CONSOLE_SESSION_PATHS.session));
  } catch (error) {
    if (error instanceof ConsoleRequestError && error.status === 401) return null;
    throw error;
  }
}

export async function signIn(request: SignInRequest): Promise<SessionInfo> {
  return started(await consoleRequest<SessionInfo>('POST', CONSOLE_SESSION_PATHS.session, request));
}

export async function setUpPassword(request: SetupRequest): Promise<SessionInfo> {
  return started(await consoleRequest<SessionInfo>('POST', CONSOLE_SESSION_PATHS.setup, request));
}

export async function signOut(): Promise<void> {
  try {
    await consoleRequest('DELETE', CONSOLE_SESSION_PATHS.session);
  } finally {
    setCsrfToken('');
  }
}

/** Every other session of the operator ends; the answer is this one's new session. */
export async function changePassword(request: PasswordChangeRequest): Promise<SessionInfo> {
  return started(await consoleRequest<SessionInfo>('PUT', CONSOLE_SESSION_PATHS.password, request));
}
