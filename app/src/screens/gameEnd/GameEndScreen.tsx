import { PlaceholderScreen } from '../PlaceholderScreen';

export function GameEndScreen(_props: { groupID?: number | string }) {
  return <PlaceholderScreen title="Ergebnis" backTo="/" />;
}
