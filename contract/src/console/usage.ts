// The usage figures of a period, per day (German local days) and over the whole period.

export const CONSOLE_USAGE_PATH = 'usage';
/** Longest period the figures are counted for, in days. */
export const MAX_USAGE_DAYS = 366;

export type { UsageDayFigures, UsageResponse, UsageShareFigure } from './responses';
