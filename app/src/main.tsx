import { render } from 'preact';
import { buildValues } from './core/buildValues';
import { openWithURI, updateConnectionState } from './core/lifecycle';
import { rootReducer } from './core/rootReducer';
import { createStore } from './core/store';
import { swallowErrors } from './core/swallowErrors';
import { loadUID } from './content/loadUID';
import { keepRunningGame } from './game/runningGame';
import fontUrl from './screens/fonts/nunito-latin.woff2?url';
import {
  afterFirstPaint,
  afterNextPaint,
  createDeviceApi,
  initApi,
  linkInHead,
  onDeviceReady,
  onOffline,
  onOnline,
  onResume,
  openDownloadedAssets,
  registerServiceWorker,
  takeOpeningAddress,
  updateAssets,
  watchInstallOffer,
} from './platform';
import { createBrowserHistory } from './platform/browserHistory';
import { servingOrigin } from './platform/servingOrigin';
import { AppRoot } from './screens/AppRoot';
import { showConfirm } from './screens/dialogs/dialogs';
import { showAdvertisement } from './tracking';
import './screens/theme.css';

const store = createStore(rootReducer);
keepRunningGame(store);
watchInstallOffer();

onResume(() => swallowErrors(() => store.dispatch(showAdvertisement())));
onOnline(() => {
  swallowErrors(() => store.dispatch(updateConnectionState()));
  swallowErrors(() => store.dispatch(loadUID()));
});
onOffline(() => swallowErrors(() => store.dispatch(updateConnectionState())));

onDeviceReady(() => {
  swallowErrors(() => {
    // The first paint needs neither the app's font (its text has a font of its own, inlined) nor
    // the manifest: both are fetched once it is on screen, so that they do not share the line with it.
    const painted = afterFirstPaint();
    const fontLoaded = painted.then(() =>
      // Fonts are always fetched in CORS mode, so their preload must be too, or it is not used.
      linkInHead({ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: '', href: fontUrl }),
    );
    void painted.then(() => linkInHead({ rel: 'manifest', href: './manifest.webmanifest' }));
    const uri = takeOpeningAddress();
    if (uri) store.dispatch(openWithURI(uri));
    render(
      <AppRoot
        store={store}
        history={createBrowserHistory()}
        steps={{
          buildValues: () => buildValues(__KORVELIN_BUILD__, servingOrigin),
          initApi: () => initApi(createDeviceApi({ services: { confirm: showConfirm } })),
          openDownloadedAssets,
          updateAssets,
          afterFirstPaint: () => painted,
          beforeReady: () => fontLoaded,
          afterReady: afterNextPaint,
          // The service worker's install fetches the whole app and content set: not before the
          // home screen and the questions are in, so that it does not share the line with them.
          afterContent: registerServiceWorker,
        }}
      />,
      document.getElementById('app')!,
    );
  });
});
