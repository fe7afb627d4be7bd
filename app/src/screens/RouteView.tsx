import { useEffect } from 'preact/hooks';
import { GroupScreen } from './groups/GroupScreen';
import { AddGroupScreen } from './groups/AddGroupScreen';
import { EnterGroupScreen } from './groups/EnterGroupScreen';
import { HighscoreScreen } from './highscore/HighscoreScreen';
import { HomeScreen } from './home/HomeScreen';
import { AboutScreen } from './legal/AboutScreen';
import { ImprintScreen } from './legal/ImprintScreen';
import { OptionsScreen } from './options/OptionsScreen';
import { PlayRouteContainer } from './play/PlayRouteContainer';
import { UidTransferScreen } from './transfer/UidTransferScreen';
import { useNavigation } from './navigation';
import { matchRoute, Routes } from './routes';

/** The screen of the current location; a location that no route knows is replaced by "/". */
export function RouteView() {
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
