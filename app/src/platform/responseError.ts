/** A backend answer outside 200–299: its body as the message, its status, and when to ask again. */
export class ResponseError extends Error {
  override readonly name = 'ResponseError';

  constructor(
    message: string,
    readonly status: number,
    /** From `Retry-After`: milliseconds until the backend wants to be asked again. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

/** The wait a `Retry-After` value asks for, in seconds or as a date; nothing when unreadable. */
export function retryAfterMs(value: string | null | undefined, now: number): number | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
