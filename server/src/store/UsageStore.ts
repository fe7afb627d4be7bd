// Figures of the usage reports and the games, counted by the database per day of a period.
import type { UsageDayFigures, UsageShareFigure } from '@korvelin/contract';
import type { UsageReport } from './Store';

/** A day of the period: its label and its first and last millisecond plus one. */
export interface UsageDay {
  day: string;
  start: number;
  end: number;
}

export type DailyUsage = UsageDayFigures;
/** How many devices reported under a value (an app version, a model, a platform), or how often a link was shown. */
export type UsageShare = UsageShareFigure;

export interface UsageSummary {
  days: DailyUsage[];
  versions: UsageShare[];
  models: UsageShare[];
  platforms: UsageShare[];
  /** How often each advertisement link was shown. */
  adLinks: UsageShare[];
}

/** The usage reports apps send, and the figures made of them. */
export interface UsageStore {
  addUsageReport(report: UsageReport): Promise<void>;
  purgeUsageReports(before: number): Promise<number>;
  /** The figures of the quiz for consecutive days; the shares are over the whole period. */
  usageSummary(quizId: number, days: UsageDay[], shareLimit: number): Promise<UsageSummary>;
}
