import type { RootState } from '../core/rootReducer';
import type { AdvertisementData } from './advertisementRules';
import type { TrackingData } from './trackingData';

/** The operations of the platform facade that reports and advertisements use. */
export interface TrackingApi {
  shouldTrackUsageData(): Promise<boolean>;
  getTrackingData(): Promise<TrackingData>;
  submitTrackingData(request: { uri: string; body: string }): Promise<unknown>;
  setTrackingEnabled(enabled: boolean): Promise<unknown>;
  loadAdvertisementData(): Promise<AdvertisementData | null | undefined>;
  storeAdvertisementData(data: AdvertisementData): Promise<unknown>;
  resolveImageSource(path: string): string;
}

export const trackingApiOf = (state: RootState) => state.api as unknown as TrackingApi | undefined;
