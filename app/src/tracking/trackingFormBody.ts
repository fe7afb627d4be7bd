import type { TrackingData } from './trackingData';

const DEVICE_MEMBERS = [
  'version',
  'manufacturer',
  'model',
  'screenWidth',
  'screenHeight',
  'language',
  'os',
  'osVersion',
  'privateUniqueId',
] as const satisfies readonly (keyof TrackingData)[];

/** The form body of one usage report: the device members, then method, appId, screen and the time. */
export function trackingFormBody(
  data: TrackingData,
  appId: number,
  screen: string,
  currentMillis: number,
): string {
  const form = new URLSearchParams();
  for (const member of DEVICE_MEMBERS) form.append(member, String(data[member] ?? ''));
  form.append('method', 'internal');
  form.append('appId', String(appId));
  form.append('screen', screen);
  form.append('currentMillis', String(currentMillis));
  return form.toString();
}
