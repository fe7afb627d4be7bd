import { describe, expect, it, vi } from 'vitest';
import { DeviceApi, type DeviceServices } from '../platform/DeviceApi';
import { createMemoryDeviceInformation } from '../platform/services/deviceInformation';
import { createMemoryDirectory } from '../platform/services/fileSystem';
import { createMemoryHttpClient } from '../platform/services/httpClient';
import { createMemoryKeyValueStore } from '../platform/services/keyValueStore';
import { createMemoryLegacyStorage } from '../platform/services/legacyStorage';
import { createMemoryNetworkStatus } from '../platform/services/networkStatus';
import { createMemoryShareSheet } from '../platform/services/shareSheet';
import type { ConfirmDialog } from './consentGate';

// One DeviceApi is one run of the app; the key/value store outlives it.
function run(keyValueStore: ReturnType<typeof createMemoryKeyValueStore>, confirm?: ConfirmDialog) {
  const services: DeviceServices = {
    keyValueStore,
    legacyStorage: createMemoryLegacyStorage(),
    applicationDirectory: createMemoryDirectory('app:///'),
    dataDirectory: createMemoryDirectory('/local/'),
    temporaryStorage: createMemoryDirectory('temp:///'),
    http: createMemoryHttpClient({}),
    network: createMemoryNetworkStatus(),
    shareSheet: createMemoryShareSheet(),
    deviceInformation: createMemoryDeviceInformation(),
    queryDatabase: async () => [],
    confirm,
  };
  return new DeviceApi(services);
}

describe('the consent of DeviceApi', () => {
  it('asks once per run, stores the answer and answers the next run from the store', async () => {
    const store = createMemoryKeyValueStore();
    const confirm = vi.fn<ConfirmDialog>((_m, _t, _l, callback) => setTimeout(() => callback(1), 0));
    const first = run(store, confirm);
    await expect(Promise.all([first.shouldTrackUsageData(), first.shouldTrackUsageData()])).resolves.toEqual([
      true,
      true,
    ]);
    expect(store.entries.get('TRACKING_ENABLED')).toBe('true');
    await first.setTrackingEnabled(false);
    await expect(first.shouldTrackUsageData()).resolves.toBe(false);
    await expect(run(store, confirm).shouldTrackUsageData()).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('tracks nothing and stores nothing without a dialog to ask with', async () => {
    const store = createMemoryKeyValueStore();
    await expect(run(store).shouldTrackUsageData()).resolves.toBe(false);
    expect(store.entries.has('TRACKING_ENABLED')).toBe(false);
  });
});
