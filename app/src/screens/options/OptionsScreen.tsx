import { PlaceholderScreen } from '../PlaceholderScreen';

export function OptionsScreen(_props: object) {
  return <PlaceholderScreen title="Einstellungen" backTo="/" />;
}
