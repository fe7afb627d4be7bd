import type { PayloadAction } from '../core/store';
import type { TrackingData } from './trackingData';

/** What the consent and the usage reports tell the store; no reducer keeps them. */
export type TrackingAction =
  | PayloadAction<'SET_TRACKING_ENABLED', { enabled: boolean }>
  | PayloadAction<
      'SUBMIT_TRACKING_DATA',
      { type: 'OK'; data: TrackingData } | { type: 'ERROR'; error: unknown }
    >;
