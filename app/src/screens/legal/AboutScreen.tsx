import { PlaceholderScreen } from '../PlaceholderScreen';

export function AboutScreen(_props: object) {
  return <PlaceholderScreen title="Mehr erfahren" backTo="/options" />;
}
