// The audit log as the console reads it: who did what, when; newest first, a page at a time.

export const CONSOLE_AUDIT_PATH = 'audit';

export interface AuditEntryRecord {
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  operator: string;
  action: string;
  detail: string;
}

export interface AuditPage {
  entries: AuditEntryRecord[];
  /** The `before` of the next (older) page; null on the last page. */
  nextBefore: number | null;
}

export const AUDIT_PAGE_SIZE = 50;
