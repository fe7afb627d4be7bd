import { lazy, Suspense } from 'preact/compat';
import { useEffect } from 'preact/hooks';
import { HomeScreen } from './home/HomeScreen';
import { LoadingView } from './LoadingView';
import { useNavigation } from './navigation';
import { matchRoute, Routes } from './routes';

// Only the home screen is part of the first download; every other screen loads when it is first shown.
const PlayRouteContainer = lazy(() => import('./play/PlayRouteContainer').then((m) => m.PlayRouteContainer));
const AddGroupScreen = lazy(() => import('./groups/AddGroupScreen').then((m) => m.AddGroupScreen));
const EnterGroupScreen = lazy(() => import('./groups/EnterGroupScreen').then((m) => m.EnterGroupScreen));
const GroupScreen = lazy(() => import('./groups/GroupScreen').then((m) => m.GroupScreen));
const HighscoreScreen = lazy(() => import('./highscore/HighscoreScreen').then((m) => m.HighscoreScreen));
const ImprintScreen = lazy(() => import('./legal/ImprintScreen').then((m) => m.ImprintScreen));
const AboutScreen = lazy(() => import('./legal/AboutScreen').then((m) => m.AboutScreen));
const UidTransferScreen = lazy(() => import('./transfer/UidTransferScreen').then((m) => m.UidTransferScreen));
const OptionsScreen = lazy(() => import('./options/OptionsScreen').then((m) => m.OptionsScreen));

function Screen() {
  const { location, replace } = useNavigation();
  const match = matchRoute(location.path);
  const known = match !== undefined;

  useEffect(() => {
    if (!known) replace(Routes.home.path);
  }, [known, replace]);

  switch (match?.name) {
    case 'home':
      return <HomeScreen />;
    case 'play':
      return <PlayRouteContainer />;
    case 'addGroup':
      return <AddGroupScreen />;
    case 'enterGroup':
      return <EnterGroupScreen key={match.params.code ?? ''} code={match.params.code} />;
    case 'group':
      return <GroupScreen key={location.path} groupID={Routes.group.getGroupID(location.path)!} />;
    case 'highscores':
      return <HighscoreScreen />;
    case 'imprint':
      return <ImprintScreen />;
    case 'about':
      return <AboutScreen />;
    case 'uid':
      return <UidTransferScreen />;
    case 'options':
      return <OptionsScreen />;
    default:
      return null;
  }
}

/** The screen of the current location; a location that no route knows is replaced by "/". */
export function RouteView() {
  return (
    <Suspense
      fallback={
        <div class="stage">
          <LoadingView />
        </div>
      }
    >
      <Screen />
    </Suspense>
  );
}
