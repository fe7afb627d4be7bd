import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';
import { advertisementPath, decideAdvertisement, DENSER_ADVERTISEMENT_WIDTHS } from './advertisementRules';

/**
 * Shows the next advertisement when the rules of the properties and the stored record allow it.
 * Completes once decided; the record is written in the background.
 */
export function showAdvertisement(): AppThunk {
  return async (dispatch, getState) => {
    const state = getState();
    const properties = state.data.properties;
    if (properties?.state !== 'OK') {
      throw new IllegalStateError('Cannot show advertisement without initialised properties');
    }
    const api = state.api;
    if (!api) throw new IllegalStateError('Cannot show advertisement without initialised api');
    const now = new Date();
    const record = await api.loadAdvertisementData();
    const decision = decideAdvertisement(properties.data, record, now);
    if (!decision) return;
    const src = api.resolveImageSource(decision.path);
    // The same picture for denser screens; a content set without them falls back to `src`.
    const base = String(properties.data.advertiseBasePath ?? '');
    const srcset = [320, ...DENSER_ADVERTISEMENT_WIDTHS]
      .map((width) => `${api.resolveImageSource(advertisementPath(base, decision.index, width))} ${width}w`)
      .join(', ');
    // A failed write only means the next decision works from the older record.
    api.storeAdvertisementData(decision.record).catch(() => undefined);
    dispatch({ type: 'SHOW_ADVERTISEMENT', payload: { img: { src, srcset }, uri: decision.uri } });
  };
}
