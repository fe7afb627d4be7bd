// The console's only way to its API: JSON, the session's CSRF token on every write, and a refusal
// for want of a session sending the console back to the sign-in view.
import { CONSOLE_API_BASE, CONSOLE_SESSION_PATHS, CSRF_HEADER } from '@korvelin/contract';

const SIGN_IN_PATHS: readonly string[] = [
  CONSOLE_SESSION_PATHS.session,
  CONSOLE_SESSION_PATHS.setup,
  CONSOLE_SESSION_PATHS.passkeySession,
];

/** The address of a path of the console API, for a link or a picture. */
export const consoleAddress = (path: string) => CONSOLE_API_BASE + path.replace(/^\/+/, '');

export type ConsoleMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export class ConsoleRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ConsoleRequestError';
  }
}

let csrfToken = '';
let onSignedOut: () => void = () => {};

/** Set when a session starts (and cleared when it ends): every write carries it. */
export function setCsrfToken(token: string) {
  csrfToken = token;
}

/** Called when the API answers that no session is signed in (any more). */
export function whenSignedOut(handler: () => void) {
  onSignedOut = handler;
}

async function send<T>(
  method: ConsoleMethod,
  path: string,
  body: BodyInit | undefined,
  type?: string,
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (type) headers['content-type'] = type;
  if (method !== 'GET' && csrfToken) headers[CSRF_HEADER] = csrfToken;
  let response: Response;
  try {
    response = await fetch(consoleAddress(path), {
      method,
      headers,
      body,
      credentials: 'same-origin',
      cache: 'no-store',
    });
  } catch {
    throw new ConsoleRequestError(0, 'Der Server ist nicht erreichbar.');
  }
  const text = await response.text();
  let data: unknown;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    data = undefined;
  }
  if (!response.ok) {
    const message =
      data && typeof data === 'object' && 'error' in data && typeof data.error === 'string'
        ? data.error
        : `Fehler ${response.status}`;
    const error = new ConsoleRequestError(response.status, message);
    // Signing in answers 401 for a wrong password: that is the sign-in view's to tell.
    const signingIn = method === 'POST' && SIGN_IN_PATHS.includes(path);
    if (response.status === 401 && !signingIn) onSignedOut();
    throw error;
  }
  return data as T;
}

/** A JSON request of the console API; `path` is relative to /admin/api/. */
export function consoleRequest<T>(method: ConsoleMethod, path: string, body?: unknown): Promise<T> {
  return send<T>(
    method,
    path,
    body === undefined ? undefined : JSON.stringify(body),
    body === undefined ? undefined : 'application/json',
  );
}

/** Uploads a file (a picture) as the request body; the name goes along in the address. */
export function consoleUpload<T>(path: string, file: Blob, fileName: string): Promise<T> {
  const separator = path.includes('?') ? '&' : '?';
  return send<T>(
    'POST',
    `${path}${separator}name=${encodeURIComponent(fileName)}`,
    file,
    file.type || 'application/octet-stream',
  );
}
