import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAdvertisement } from './showAdvertisement';
import { memoryTrackingApi, trackingStore } from './testStore';

const PROPS = {
  displayAd: true,
  advertiseBasePath: 'assets/img/ads/_korvelin/',
  advertiseCount: 3,
  maxDisplayAd: 5,
  minDisplayAdTimeDifference: 30,
  'advertiseLink[0]': 'https://a.example/0',
};

describe('showAdvertisement', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T12:00:00.123Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('puts the picture on show and stores the record as JSON with carried-over members', async () => {
    const { api, kv } = memoryTrackingApi();
    kv.set(
      'ADVERTISEMENT_DATA',
      '{"todaysCount":1,"lastShownIndex":2,"lastShownDate":"2026-03-01T10:00:00.000Z","campaign":"winter"}',
    );
    const store = trackingStore(api, { properties: PROPS });
    await store.dispatch(showAdvertisement());
    expect(store.getState().ui.advertisement).toEqual({
      img: {
        src: 'assets/assets/img/ads/_korvelin/phone-ad-0-320.jpg',
        srcset:
          'assets/assets/img/ads/_korvelin/phone-ad-0-320.jpg 320w, ' +
          'assets/assets/img/ads/_korvelin/phone-ad-0-640.jpg 640w, ' +
          'assets/assets/img/ads/_korvelin/phone-ad-0-960.jpg 960w',
      },
      uri: 'https://a.example/0',
    });
    expect(kv.get('ADVERTISEMENT_DATA')).toBe(
      '{"todaysCount":1,"lastShownIndex":0,"lastShownDate":"2026-03-10T12:00:00.123Z","campaign":"winter"}',
    );
  });

  it.each([
    ['displayAd false', { displayAd: false }],
    ['advertiseCount 0', { advertiseCount: 0 }],
  ])('with %s shows nothing and leaves the record untouched', async (_name, change) => {
    const stored = '{"todaysCount":1,"lastShownIndex":0,"lastShownDate":"2026-03-01T10:00:00.000Z"}';
    const { api, kv } = memoryTrackingApi();
    kv.set('ADVERTISEMENT_DATA', stored);
    const store = trackingStore(api, { properties: { ...PROPS, ...change } });
    await store.dispatch(showAdvertisement());
    expect(store.actions).toEqual([]);
    expect(kv.get('ADVERTISEMENT_DATA')).toBe(stored);
  });

  it('shows the advertisement even when the record cannot be written', async () => {
    const { api } = memoryTrackingApi({
      storeAdvertisementData: () => Promise.reject(new Error('disk full')),
    });
    const store = trackingStore(api, { properties: PROPS });
    await store.dispatch(showAdvertisement());
    expect(store.getState().ui.advertisement).toBeDefined();
  });

  it('fails before showing anything when the record cannot be read', async () => {
    const { api } = memoryTrackingApi({ loadAdvertisementData: () => Promise.reject(new Error('locked')) });
    const store = trackingStore(api, { properties: PROPS });
    await expect(store.dispatch(showAdvertisement())).rejects.toThrow('locked');
    expect(store.actions).toEqual([]);
  });

  it.each([
    ['properties', 'Cannot show advertisement without initialised properties'],
    ['api', 'Cannot show advertisement without initialised api'],
  ] as const)('without %s fails with "%s"', async (slice, message) => {
    const store = trackingStore(memoryTrackingApi().api, { properties: PROPS, omit: [slice] });
    await expect(store.dispatch(showAdvertisement())).rejects.toThrow(message);
  });
});
