// The audit log as the console reads it: who did what, when; newest first, a page at a time.

export const CONSOLE_AUDIT_PATH = 'audit';

export const AUDIT_PAGE_SIZE = 50;

export type { AuditEntryRecord, AuditPage } from './responses';
