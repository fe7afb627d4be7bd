import { EventEmitter } from 'node:events';

/**
 * Whether the database takes writes: `unreachable` and `full` pass by themselves; after a `failed`
 * sync to disk nothing more is acknowledged until the process has opened the database again.
 */
export type StoreCondition = 'available' | 'unreachable' | 'full' | 'failed';

interface StatusEvents {
  /** The condition changed; `cause` is the failure that changed it, if any. */
  change: [condition: StoreCondition, cause: unknown];
  /** Something went wrong that the store copes with itself, such as a failed checkpoint. */
  warning: [message: string, cause: unknown];
}

/** The store's condition, told to listeners once per change rather than per failed request. */
export class StoreStatus extends EventEmitter<StatusEvents> {
  private current: StoreCondition = 'available';

  get condition(): StoreCondition {
    return this.current;
  }

  /** Moves to `condition`; a failed store stays failed. */
  set(condition: StoreCondition, cause?: unknown) {
    if (condition === this.current || this.current === 'failed') return;
    this.current = condition;
    this.emit('change', condition, cause);
  }

  warn(message: string, cause?: unknown) {
    if (this.listenerCount('warning') > 0) this.emit('warning', message, cause);
    else process.emitWarning(`${message}: ${String(cause)}`);
  }
}
