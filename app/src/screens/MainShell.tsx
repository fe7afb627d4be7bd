import { useSyncExternalStore } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { submitTrackingData, showAdvertisement } from '../tracking';
import { awaitUID } from '../content/loadUID';
import { waitForState } from '../core/waitForState';
import { swallowErrors } from '../core/swallowErrors';
import { isPhoneInLandscape, onViewportChange } from '../platform/viewport';
import { Icon } from './Icon';
import { AdvertisementOverlay } from './advertisement/AdvertisementOverlay';
import { DialogHost } from './dialogs/DialogHost';
import { isModalOpen, subscribeModals } from './dialogs/modalLayer';
import { useAppDispatch, useAppSelector, useAppStore } from './hooks';
import { useModalBackKey, useNavigation } from './navigation';
import { Routes } from './routes';
import { RouteView } from './RouteView';
import { offerRunningGame } from './play/offerRunningGame';
import { Texts } from './texts';

const selectOpenerURI = (state: { ui: { openerURI?: string } }) => state.ui.openerURI;
const selectAdvertisement = (state: { ui: { advertisement?: unknown } }) => state.ui.advertisement;

/** The group code an opener address carries, if any. */
export function codeOfOpenerURI(uri: string | undefined): string | undefined {
  return uri ? /code=(\w+)/.exec(uri)?.[1] : undefined;
}

/** Asks to turn a phone held in landscape, except in a game: the play screen has a landscape layout. */
function SizeNotice() {
  const { location } = useNavigation();
  const [landscape, setLandscape] = useState(isPhoneInLandscape);
  useEffect(() => onViewportChange(() => setLandscape(isPhoneInLandscape())), []);
  const visible = landscape && location.path !== Routes.play.path;
  return (
    <div class={`size-notice${visible ? ' size-notice--visible' : ''}`} aria-hidden={!visible} role="alert">
      <Icon name="refresh" size={40} />
      <p>{Texts.size_overlay}</p>
    </div>
  );
}

/** The top of the screen tree once start-up is done: the current screen with its layers. */
export function MainShell() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { replace } = useNavigation();
  const openerURI = useAppSelector(selectOpenerURI);
  const advertisement = useAppSelector(selectAdvertisement);
  const modalOpen = useSyncExternalStore(subscribeModals, isModalOpen);
  const handledURI = useRef<string | undefined>(undefined);
  useModalBackKey();

  useEffect(() => {
    // A game that a reload or a discarded tab interrupted is offered first. The consent question of
    // a first start comes next; the advertisement only after its answer, and not over a game.
    // Without a player id "App start" asks nothing, and the advertisement need not wait.
    void offerRunningGame(store, (route) => replace(route))
      .then(() => swallowErrors(() => dispatch(awaitUID())))
      // A player who started a game before the backend answered is not asked in the middle of it.
      .then(() => waitForState(store, (state) => state.game.gameState !== 'PLAYING'))
      .then(() => {
        const state = store.getState();
        const consent =
          state.data.uid?.state === 'OK' ? swallowErrors(() => state.api?.shouldTrackUsageData()) : undefined;
        swallowErrors(() => dispatch(submitTrackingData('App start')));
        return Promise.resolve(consent).then(() => {
          if (store.getState().game.gameState !== 'PLAYING')
            swallowErrors(() => dispatch(showAdvertisement()));
        });
      });
  }, [dispatch, store, replace]);

  useEffect(() => {
    if (!openerURI || openerURI === handledURI.current) return;
    handledURI.current = openerURI;
    const code = codeOfOpenerURI(openerURI);
    if (code) replace(Routes.enterGroup.getRoute(code));
  }, [openerURI, replace]);

  return (
    <>
      <div class="shell__screen" inert={modalOpen}>
        <RouteView />
      </div>
      {advertisement && <AdvertisementOverlay />}
      <SizeNotice />
      <DialogHost />
    </>
  );
}
