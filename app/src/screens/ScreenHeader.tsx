import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from './Icon';
import './views.css';

/**
 * The top bar of a screen: back glyph, title, and an optional control on the right. Its title takes
 * the focus when it comes up, so that a screen reader announces the new screen; a screen whose
 * first field takes it instead says `focusTitle={false}`.
 */
export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Zurück',
  right,
  focusTitle = true,
}: {
  title: ComponentChildren;
  onBack?: () => void;
  backLabel?: string;
  right?: ComponentChildren;
  focusTitle?: boolean;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focusTitle) heading.current?.focus({ preventScroll: true });
  }, [focusTitle]);
  return (
    <header class="screen-header">
      <div class="screen-header__side">
        {onBack && (
          <button type="button" class="icon-button" onClick={onBack} aria-label={backLabel}>
            <Icon name="arrow-back" size={26} />
          </button>
        )}
      </div>
      <h1 class="screen-header__title" ref={heading} tabIndex={-1}>
        {title}
      </h1>
      <div class="screen-header__side screen-header__side--right">{right}</div>
    </header>
  );
}
