import { PlaceholderScreen } from '../PlaceholderScreen';

export function PlayRouteContainer(_props: object) {
  return <PlaceholderScreen title="Quiz" backTo="/" />;
}
