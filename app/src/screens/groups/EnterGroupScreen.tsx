import { PlaceholderScreen } from '../PlaceholderScreen';

export function EnterGroupScreen(_props: { code?: string }) {
  return <PlaceholderScreen title="Gruppe beitreten" backTo="/highscore" />;
}
