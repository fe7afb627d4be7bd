import { PlaceholderScreen } from '../PlaceholderScreen';

export function GroupScreen(_props: { groupID: number | string }) {
  return <PlaceholderScreen title="Gruppe" backTo="/highscore" />;
}
