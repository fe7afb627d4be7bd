import type { RootState } from '../core/rootReducer';
import { IllegalStateError } from '../core/errors';

export function submitTrackingDataURI(state: RootState): string {
  const config = state.config;
  if (!config) throw new IllegalStateError('Cannot select submitTrackingDataURI without initialised config');
  return `${config.baseURI}${config.baseURI.endsWith('/') ? '' : '/'}public/v1/track`;
}
