import { PlaceholderScreen } from '../PlaceholderScreen';

export function UidTransferScreen(_props: object) {
  return <PlaceholderScreen title="Spielstände übertragen" backTo="/options" />;
}
