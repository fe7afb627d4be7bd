import { PlaceholderScreen } from '../PlaceholderScreen';

export function AddGroupScreen(_props: object) {
  return <PlaceholderScreen title="Gruppe anlegen" backTo="/highscore" />;
}
