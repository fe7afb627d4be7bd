import { useSyncExternalStore } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { RootState } from '../../core/rootReducer';
import { openInSystemBrowser } from '../../platform';
import { reportUsage, TrackedScreen } from '../../tracking';
import { Icon } from '../Icon';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { openDialogs, subscribeDialogs } from '../dialogs/dialogs';
import { holdModal } from '../dialogs/modalLayer';
import { useFocusTrap } from '../dialogs/useFocusTrap';
import { isAdvertisementLink } from './isAdvertisementLink';
import './AdvertisementOverlay.css';

const selectAdvertisement = (state: RootState) => state.ui.advertisement;
const isDialogOpen = () => openDialogs().length > 0;

/**
 * The advertisement on show, a full-screen modal in front of every screen; a tap on the picture opens
 * its link. It waits behind any open dialog, so only one interruption is up at a time.
 */
export function AdvertisementOverlay(_props: object) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const advertisement = useAppSelector(selectAdvertisement);
  const waiting = useSyncExternalStore(subscribeDialogs, isDialogOpen);
  const box = useRef<HTMLDivElement>(null);
  const up = advertisement !== undefined && !waiting;
  useFocusTrap(box, up);
  useLayoutEffect(() => {
    if (!up) return;
    return holdModal({ dismiss: () => dispatch({ type: 'CLOSE_ADVERTISEMENT' }) });
  }, [up, dispatch]);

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
    <div
      ref={box}
      class="advertisement"
      role="dialog"
      aria-modal="true"
      aria-label="Werbung"
      hidden={waiting}
    >
      <button type="button" class="advertisement__picture" onClick={open} aria-label="Werbung öffnen">
        <img
          src={advertisement.img.src}
          srcset={advertisement.img.srcset}
          sizes="100vw"
          alt=""
          onError={(event) => {
            // A content set without the larger pictures: the 320 px one.
            if (event.currentTarget.srcset) event.currentTarget.removeAttribute('srcset');
          }}
        />
      </button>
      <button
        type="button"
        class="advertisement__close"
        aria-label="Schließen"
        data-autofocus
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
