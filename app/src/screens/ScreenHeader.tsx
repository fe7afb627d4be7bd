import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import './views.css';

/** The top bar of a screen: back glyph, title, and an optional control on the right. */
export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Zurück',
  right,
}: {
  title: ComponentChildren;
  onBack?: () => void;
  backLabel?: string;
  right?: ComponentChildren;
}) {
  return (
    <header class="screen-header">
      <div class="screen-header__side">
        {onBack && (
          <button type="button" class="icon-button" onClick={onBack} aria-label={backLabel}>
            <Icon name="arrow-back" size={26} />
          </button>
        )}
      </div>
      <h1 class="screen-header__title">{title}</h1>
      <div class="screen-header__side screen-header__side--right">{right}</div>
    </header>
  );
}
