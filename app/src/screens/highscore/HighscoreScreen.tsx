import { PlaceholderScreen } from '../PlaceholderScreen';

export function HighscoreScreen(_props: object) {
  return <PlaceholderScreen title="Highscores" backTo="/" />;
}
