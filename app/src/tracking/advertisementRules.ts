import type { Properties } from '../content';
import type { AdvertisementData } from '../platform/types';

export type { AdvertisementData };

export interface AdvertisementDecision {
  /** Number of the picture to show, counted from 0. */
  index: number;
  /** Path of its phone picture of width 320, relative to the content set. */
  path: string;
  /** Its link, when the properties hold one. */
  uri?: string;
  /** The record to store for this showing. */
  record: AdvertisementData;
}

const MINUTE = 60_000;

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const numberOrUndefined = (value: unknown) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : undefined;

export function advertisementPath(basePath: string, index: number, width = 320): string {
  return `${basePath}${basePath.endsWith('/') ? '' : '/'}phone-ad-${index}-${width}.jpg`;
}

/** The widths of each advertisement picture beside the 320 px one, for screens of 2 and 3 times the density. */
export const DENSER_ADVERTISEMENT_WIDTHS = [640, 960] as const;

/** Decides whether an advertisement is shown now and which; nothing when the rules say no. */
export function decideAdvertisement(
  properties: Properties,
  record: AdvertisementData | null | undefined,
  now: Date,
): AdvertisementDecision | undefined {
  const count = numberOrUndefined(properties.advertiseCount);
  // Without a count there are no pictures to rotate through.
  if (properties.displayAd !== true || !count || count < 1) return undefined;
  const minMinutes = numberOrUndefined(properties.minDisplayAdTimeDifference);
  const maxPerDay = numberOrUndefined(properties.maxDisplayAd);

  const last = record ? new Date(record.lastShownDate) : undefined;
  const shownToday = !!record && !!last && sameLocalDay(last, now);
  if (record && last && minMinutes !== undefined && now.getTime() - last.getTime() < minMinutes * MINUTE) {
    return undefined;
  }
  if (record && shownToday && maxPerDay !== undefined && record.todaysCount >= maxPerDay) return undefined;

  const index = record ? (((record.lastShownIndex + 1) % count) + count) % count : 0;
  const link = properties[`advertiseLink[${index}]`];
  return {
    index,
    path: advertisementPath(String(properties.advertiseBasePath ?? ''), index),
    uri: link === undefined ? undefined : String(link),
    record: {
      ...record,
      todaysCount: shownToday ? record.todaysCount + 1 : 1,
      lastShownIndex: index,
      lastShownDate: now,
    },
  };
}
