import { PlaceholderScreen } from '../PlaceholderScreen';

export function ImprintScreen(_props: object) {
  return <PlaceholderScreen title="Impressum" backTo="/options" />;
}
