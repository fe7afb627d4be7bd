import type { FastifyBaseLogger } from 'fastify';
import type { StoreCondition, StoreStatus } from './store/StoreStatus';

const said: Record<StoreCondition, { level: 'info' | 'warn' | 'error' | 'fatal'; message: string }> = {
  available: { level: 'info', message: 'the database takes writes again' },
  unreachable: {
    level: 'warn',
    message: 'the database cannot be reached: requests answer 503 until it is back',
  },
  full: {
    level: 'error',
    message: 'the database has no room to write: writes answer 503 until there is room',
  },
  failed: {
    level: 'fatal',
    message: 'a write to disk failed: no more writes are acknowledged, and the process ends to be restarted',
  },
};

function causeFields(cause: unknown): object {
  if (cause === undefined) return {};
  return cause instanceof Error ? { err: cause } : { cause: String(cause) };
}

/**
 * Logs each change of the store's condition once, however many requests it refuses (they are
 * counted in the metrics); answers a function that stops it.
 */
export function logStoreStatus(status: StoreStatus, log: FastifyBaseLogger): () => void {
  const onChange = (condition: StoreCondition, cause: unknown) => {
    const { level, message } = said[condition];
    log[level](causeFields(cause), message);
  };
  const onWarning = (message: string, cause: unknown) => log.warn(causeFields(cause), message);
  status.on('change', onChange);
  status.on('warning', onWarning);
  return () => {
    status.off('change', onChange);
    status.off('warning', onWarning);
  };
}
