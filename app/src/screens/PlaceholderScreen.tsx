import { ScreenHeader } from './ScreenHeader';
import { useNavigation } from './navigation';

/** A plain titled screen for areas that are still being built. */
export function PlaceholderScreen({ title, backTo = '/' }: { title: string; backTo?: string }) {
  const { push } = useNavigation();
  return (
    <div class="stage">
      <ScreenHeader title={title} onBack={() => push(backTo)} />
      <main class="screen-body placeholder-screen">
        <p>{title}</p>
      </main>
    </div>
  );
}
