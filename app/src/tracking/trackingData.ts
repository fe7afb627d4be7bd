/** The device description sent with every usage report, member by member in this order. */
export interface TrackingData {
  version: string;
  manufacturer: string;
  model: string;
  screenWidth: number;
  screenHeight: number;
  language: 'de';
  os: string;
  osVersion: string;
  privateUniqueId: string;
}

/** What the platform tells about the device and the app. */
export interface DeviceDescription {
  appVersion: string;
  manufacturer: string;
  model: string;
  screenWidth: number;
  screenHeight: number;
  platform: string;
  platformVersion: string;
  uniqueId: string;
}

/** Makes the device's `getTrackingData` answer from the platform's device information. */
export function collectTrackingData(device: DeviceDescription): TrackingData {
  return {
    version: device.appVersion,
    manufacturer: device.manufacturer,
    model: device.model,
    screenWidth: device.screenWidth,
    screenHeight: device.screenHeight,
    language: 'de',
    os: device.platform,
    osVersion: device.platformVersion,
    privateUniqueId: device.uniqueId,
  };
}
