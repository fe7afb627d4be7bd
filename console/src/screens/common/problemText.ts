import { ConsoleRequestError } from '../../platform/consoleHttp';

/** What a failed request tells the operator, in German, with the server's reason where it has one. */
export function problemText(error: unknown, what: string): string {
  if (error instanceof ConsoleRequestError) {
    if (error.status === 403) return `${what}: Das darf deine Rolle nicht.`;
    if (error.status === 404) return `${what}: Nicht gefunden.`;
    return `${what}: ${error.message}`;
  }
  return `${what}: Unbekannter Fehler.`;
}
