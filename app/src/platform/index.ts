export { Api, initApi } from './Api';
export type {
  AdvertisementData,
  ApiImplementation,
  ApiRequest,
  ApiResponse,
  ConnectionState,
  PlayerSettingKey,
  ReadState,
  RequestOptions,
} from './types';
export { DeviceApi, type AssetSource, type DeviceServices, type QueryDatabase } from './DeviceApi';
export { createDeviceApi, type DeviceApiOptions } from './createDeviceApi';
export { dataDirectoryLocation, webRoot } from './webRoot';
export { isServiceWorkerControlling, registerServiceWorker } from './serviceWorker/register';
export { onDeviceReady, onOffline, onOnline, onResume, takeOpeningAddress } from './deviceEvents';
export { getDevicePlatform } from './deviceInfo';
export { openInSystemBrowser } from './services/systemBrowser';
export { showNotice } from './services/shareSheet';
export { copyToClipboard } from './services/clipboard';
export { openDownloadedAssets, updateAssets } from './updateAssets';
export { afterFirstPaint, afterNextPaint, linkInHead } from './firstPaint';
export type { GameEffect } from './services/gameEffects';
export {
  canOfferInstall,
  declineInstall,
  offerInstall,
  subscribeInstallOffer,
  watchInstallOffer,
} from './installOffer';
