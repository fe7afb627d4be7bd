import { describe, expect, it, vi } from 'vitest';
import { createConsentGate } from './consentGate';
import { submitTrackingData } from './submitTrackingData';
import { memoryTrackingApi, trackingStore } from './testStore';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function consentingSetup() {
  const answers: ((button: number) => void)[] = [];
  const memory = memoryTrackingApi();
  memory.device.shouldTrackUsageData = createConsentGate({
    load: async (key) => memory.kv.get(key),
    store: async (key, value) => void memory.kv.set(key, value),
    confirm: (_m, _t, _l, callback) => answers.push(callback),
  });
  return { ...memory, answers, store: trackingStore(memory.api) };
}

describe('submitTrackingData', () => {
  it('posts the device members, then method, appId, screen and the time, to the tracking address', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const { api, kv, sent } = memoryTrackingApi();
    kv.set('TRACKING_ENABLED', 'true');
    const store = trackingStore(api);
    await store.dispatch(submitTrackingData('Ad url displayed:https://a.example/?x=1&y=2'));
    vi.restoreAllMocks();
    expect(sent).toHaveLength(1);
    expect(sent[0].uri).toBe('https://quiz.example/public/v1/track');
    expect([...new URLSearchParams(sent[0].body)]).toEqual([
      ['version', '1.4.0'],
      ['manufacturer', 'Google'],
      ['model', 'Pixel 7'],
      ['screenWidth', '390'],
      ['screenHeight', '844'],
      ['language', 'de'],
      ['os', 'Android'],
      ['osVersion', '14'],
      ['privateUniqueId', 'b7c1-9e'],
      ['method', 'internal'],
      ['appId', '3'],
      ['screen', 'Ad url displayed:https://a.example/?x=1&y=2'],
      ['currentMillis', '1767225600123'],
    ]);
    expect(store.actions).toEqual([
      { type: 'SUBMIT_TRACKING_DATA', payload: expect.objectContaining({ type: 'OK' }) },
    ]);
  });

  it.each([
    [1, 2, 'true'],
    [2, 0, 'false'],
  ])('two reports waiting on one question, button %i: %i sent', async (button, count, stored) => {
    const { store, answers, sent, kv } = consentingSetup();
    const reports = [
      store.dispatch(submitTrackingData('App start')),
      store.dispatch(submitTrackingData('New game')),
    ];
    await flush();
    expect(answers).toHaveLength(1);
    expect(sent).toHaveLength(0);
    answers[0](button);
    await Promise.all(reports);
    expect(sent.map((r) => new URLSearchParams(r.body).get('screen')).sort()).toEqual(
      ['App start', 'New game'].slice(0, count),
    );
    expect(kv.get('TRACKING_ENABLED')).toBe(stored);
  });

  it('sends nothing and asks nothing with a stored "false"', async () => {
    const { store, answers, sent, kv } = consentingSetup();
    kv.set('TRACKING_ENABLED', 'false');
    await store.dispatch(submitTrackingData('New game'));
    expect([answers.length, sent.length, store.actions.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['config', 'Cannot submit tracking data without initialised config'],
    ['api', 'Cannot submit tracking data without initialised api'],
    ['uid', 'Cannot submit tracking data without initialised uid'],
  ] as const)('without %s fails with "%s" and asks nothing', async (slice, message) => {
    const { api } = memoryTrackingApi();
    const shouldTrack = vi.spyOn(api, 'shouldTrackUsageData');
    const store = trackingStore(api, { omit: [slice] });
    await expect(store.dispatch(submitTrackingData('App start'))).rejects.toThrow(message);
    expect(shouldTrack).not.toHaveBeenCalled();
  });

  it('reports a failed post as "ERROR" and fails with it', async () => {
    const failure = new Error('{"error":"busy"}');
    const { api, kv } = memoryTrackingApi({ submitTrackingData: () => Promise.reject(failure) });
    kv.set('TRACKING_ENABLED', 'true');
    const store = trackingStore(api);
    await expect(store.dispatch(submitTrackingData('App start'))).rejects.toBe(failure);
    expect(store.actions).toEqual([
      { type: 'SUBMIT_TRACKING_DATA', payload: { type: 'ERROR', error: failure } },
    ]);
  });
});
