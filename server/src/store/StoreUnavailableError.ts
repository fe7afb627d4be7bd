import type { StoreCondition } from './StoreStatus';

/** The database cannot take the request right now; requests answer 503 until it can again. */
export class StoreUnavailableError extends Error {
  readonly statusCode = 503;

  constructor(
    cause: unknown,
    readonly condition: Exclude<StoreCondition, 'available'> = 'unreachable',
  ) {
    super(
      condition === 'full'
        ? 'The database has no room to write'
        : condition === 'failed'
          ? 'A write to disk failed; this process acknowledges no more writes'
          : 'The database is unavailable',
      { cause },
    );
    this.name = 'StoreUnavailableError';
  }
}
