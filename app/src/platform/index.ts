export { Api, initApi } from './Api';
export type {
  AdvertisementData,
  ApiImplementation,
  ApiRequest,
  ApiResponse,
  ConnectionState,
  GetRootState,
  RequestOptions,
} from './types';
export { DeviceApi, type AssetSource, type DeviceServices, type QueryDatabase } from './DeviceApi';
export { createDeviceApi, dataDirectoryLocation, webRoot, type DeviceApiOptions } from './createDeviceApi';
export { onDeviceReady, onOffline, onOnline, onResume, openingAddress } from './deviceEvents';
export { getDevicePlatform } from './deviceInfo';
export { openInSystemBrowser } from './services/systemBrowser';
export { showNotice } from './services/shareSheet';
export { updateAssets } from './updateAssets';
