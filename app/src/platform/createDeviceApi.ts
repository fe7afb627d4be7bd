import { version } from '../../package.json';
import { DeviceApi, type DeviceServices } from './DeviceApi';
import { isServiceWorkerControlling, whenServiceWorkerControls } from './serviceWorker/register';
import type { GameEffects } from './services/gameEffects';
import { createWebRootDirectory } from './services/appDirectory';
import { createBrowserAssetSetUsage } from './services/assetSetUsage';
import { createCacheDirectory } from './services/cacheDirectory';
import { createBrowserDeviceInformation } from './services/deviceInformation';
import { createMemoryDirectory } from './services/fileSystem';
import { browserHttpClient } from './services/httpClient';
import { createIndexedDBKeyValueStore } from './services/keyValueStore';
import { createBrowserLegacyStorage } from './services/legacyStorage';
import { browserNetworkStatus } from './services/networkStatus';
import { createBrowserShareSheet } from './services/shareSheet';
import { persistBrowserStorage } from './services/storagePersistence';
import { dataDirectoryLocation, webRoot } from './webRoot';

export interface DeviceApiOptions {
  /** Replaces single browser services, for instance the tracking consent. */
  services?: Partial<DeviceServices>;
  /** Called when a shared text went to the clipboard instead of a share sheet. */
  onCopied?: () => void;
}

/** The effects, loaded when the first one plays: nothing of them loads before the first game. */
function lazyGameEffects(): GameEffects {
  let effects: Promise<GameEffects> | undefined;
  return {
    play(effect) {
      effects ??= import('./services/gameEffects').then((m) => m.createBrowserGameEffects());
      effects.then(
        (loaded) => loaded.play(effect),
        () => undefined,
      );
    },
  };
}

/** The DeviceApi of the browser, over IndexedDB, Cache Storage, the web root and the browser's APIs. */
export function createDeviceApi(options: DeviceApiOptions = {}): DeviceApi {
  const root = webRoot();
  const keyValueStore = createIndexedDBKeyValueStore();
  return new DeviceApi({
    keyValueStore,
    legacyStorage: createBrowserLegacyStorage(),
    applicationDirectory: createWebRootDirectory(root),
    dataDirectory: createCacheDirectory(dataDirectoryLocation(root), root.origin),
    temporaryStorage: createMemoryDirectory('temp:///'),
    http: browserHttpClient,
    network: browserNetworkStatus,
    shareSheet: createBrowserShareSheet(options.onCopied),
    deviceInformation: createBrowserDeviceInformation(keyValueStore, version),
    queryDatabase: (bytes, sql) =>
      import('./services/sqliteDatabase').then((m) => m.queryDatabase(bytes, sql)),
    isDataDirectoryShown: isServiceWorkerControlling,
    whenDataDirectoryShown: whenServiceWorkerControls,
    installedContentIdentity:
      typeof __KORVELIN_INSTALLED_CONTENT__ === 'string' ? __KORVELIN_INSTALLED_CONTENT__ : undefined,
    persistStorage: persistBrowserStorage,
    assetSetUsage: createBrowserAssetSetUsage(),
    gameEffects: lazyGameEffects(),
    ...options.services,
  });
}
