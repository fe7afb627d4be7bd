import { useEffect } from 'preact/hooks';
import type { RootState } from '../../core/rootReducer';
import { openInSystemBrowser } from '../../platform';
import { reportUsage, TrackedScreen } from '../../tracking';
import { Icon } from '../Icon';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { isAdvertisementLink } from './isAdvertisementLink';
import './AdvertisementOverlay.css';

const selectAdvertisement = (state: RootState) => state.ui.advertisement;

/** The advertisement on show, full screen in front of everything; a tap on the picture opens its link. */
export function AdvertisementOverlay(_props: object) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const advertisement = useAppSelector(selectAdvertisement);

  // Once per showing: a new picture while the overlay is up sends nothing.
  useEffect(() => {
    const shown = store.getState().ui.advertisement;
    if (!shown) return;
    dispatch(reportUsage(TrackedScreen.adDisplayed));
    if (shown.uri) dispatch(reportUsage(TrackedScreen.adUrlDisplayed(shown.uri)));
  }, [dispatch, store]);

  if (!advertisement) return null;
  const close = () => dispatch({ type: 'CLOSE_ADVERTISEMENT' });
  const open = () => {
    if (isAdvertisementLink(advertisement.uri)) openInSystemBrowser(advertisement.uri);
    close();
  };

  return (
    <div class="advertisement" role="dialog" aria-modal="true" aria-label="Werbung">
      <button type="button" class="advertisement__picture" onClick={open} aria-label="Werbung öffnen">
        <img src={advertisement.img.src} alt="" />
      </button>
      <button
        type="button"
        class="advertisement__close"
        aria-label="Schließen"
        onClick={(event) => {
          event.stopPropagation();
          close();
        }}
      >
        <Icon name="close" size={45} color="#fff" />
      </button>
    </div>
  );
}
