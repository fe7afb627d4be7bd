import { describe, expect, it } from 'vitest';
import { advertisementPath, decideAdvertisement, type AdvertisementData } from './advertisementRules';

const PROPS = {
  displayAd: true,
  advertiseBasePath: 'assets/img/ads/_korvelin',
  advertiseCount: 3,
  maxDisplayAd: 2,
  minDisplayAdTimeDifference: 30,
  'advertiseLink[0]': 'https://a.example/0',
  'advertiseLink[1]': 'https://a.example/1',
  'advertiseLink[2]': 'https://a.example/2',
};

// Local times, so that the calendar-day rule is tested in the zone the tests run in.
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes);
const record = (lastShownDate: Date, todaysCount = 1, lastShownIndex = 0): AdvertisementData => ({
  todaysCount,
  lastShownIndex,
  lastShownDate,
});

describe('decideAdvertisement', () => {
  it('shows picture 0 with its link and starts the count when nothing is stored', () => {
    const now = at(10, 12);
    expect(decideAdvertisement(PROPS, undefined, now)).toEqual({
      index: 0,
      path: 'assets/img/ads/_korvelin/phone-ad-0-320.jpg',
      uri: 'https://a.example/0',
      record: { todaysCount: 1, lastShownIndex: 0, lastShownDate: now },
    });
  });

  it.each([
    [29, false],
    [30, true],
  ])('after %i minutes shows: %s', (minutes, shown) => {
    const decision = decideAdvertisement(PROPS, record(at(10, 12)), at(10, 12, minutes));
    expect(decision !== undefined).toBe(shown);
  });

  it('refuses the third of a day and shows the first after local midnight with a count of 1', () => {
    const second = record(at(10, 23, 0), 2, 1);
    expect(decideAdvertisement(PROPS, second, at(10, 23, 59))).toBeUndefined();
    const next = decideAdvertisement(PROPS, second, at(11, 0, 1));
    expect(next?.record).toMatchObject({ todaysCount: 1, lastShownIndex: 2 });
  });

  it('counts up within a day', () => {
    expect(decideAdvertisement(PROPS, record(at(10, 8), 1), at(10, 9))?.record.todaysCount).toBe(2);
  });

  it('rotates 0, 1, 2, 0', () => {
    const shown: number[] = [];
    let stored: AdvertisementData | undefined;
    for (let day = 1; day <= 4; day++) {
      const decision = decideAdvertisement(PROPS, stored, at(day, 12))!;
      shown.push(decision.index);
      stored = decision.record;
    }
    expect(shown).toEqual([0, 1, 2, 0]);
  });

  it.each([
    ['assets/img/ads/_korvelin', 'assets/img/ads/_korvelin/phone-ad-2-320.jpg'],
    ['assets/img/ads/_korvelin/', 'assets/img/ads/_korvelin/phone-ad-2-320.jpg'],
  ])('builds the path from %j', (base, path) => {
    expect(advertisementPath(base, 2)).toBe(path);
  });

  it.each([
    ['displayAd false', { displayAd: false }],
    ['displayAd missing', { displayAd: undefined }],
    ['advertiseCount 0', { advertiseCount: 0 }],
    ['advertiseCount missing', { advertiseCount: undefined }],
  ])('shows nothing with %s', (_name, change) => {
    expect(decideAdvertisement({ ...PROPS, ...change } as never, undefined, at(10, 12))).toBeUndefined();
  });

  it('never stops for a missing interval or daily limit', () => {
    const { maxDisplayAd: _m, minDisplayAdTimeDifference: _d, ...open } = PROPS;
    expect(decideAdvertisement(open, record(at(10, 12), 99), at(10, 12, 1))).toBeDefined();
  });

  it('carries members beyond the three over', () => {
    const old = { ...record(at(9, 12)), campaign: 'winter' };
    expect(decideAdvertisement(PROPS, old, at(10, 12))?.record).toMatchObject({ campaign: 'winter' });
  });

  it('leaves the link out when the properties hold none for the picture', () => {
    const { 'advertiseLink[1]': _l, ...props } = PROPS;
    expect(decideAdvertisement(props, record(at(9, 12)), at(10, 12))).toMatchObject({
      index: 1,
      uri: undefined,
    });
  });
});
