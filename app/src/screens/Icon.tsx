import type { JSX } from 'preact';
import { getDevicePlatform } from '../platform/deviceInfo';

export type IconName =
  | 'add-circle'
  | 'arrow-back'
  | 'arrow-forward'
  | 'call'
  | 'close'
  | 'copy'
  | 'create'
  | 'flash'
  | 'log-in'
  | 'log-out'
  | 'refresh'
  | 'share-alt'
  | 'trophy'
  | 'checkmark'
  | 'expand'
  | 'menu'
  | 'help';

type Family = 'md' | 'ios';

// Glyphs drawn for this app on a 24-unit grid. The two families share the drawings: the Android
// family is bold and filled where a shape allows, the iOS family thin and outlined.
const GLYPHS: Record<IconName, { d: string; fill?: boolean }> = {
  'add-circle': { d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 8v8M8 12h8' },
  'arrow-back': { d: 'M20 12H5M11 5l-7 7 7 7' },
  'arrow-forward': { d: 'M4 12h15M13 5l7 7-7 7' },
  call: {
    d: 'M6.6 3.5l2.6 3.1c.4.5.4 1.2 0 1.7L7.8 10c1.2 2.6 3.5 4.9 6.2 6.2l1.7-1.4c.5-.4 1.2-.4 1.7 0l3.1 2.6c.5.4.6 1.2.1 1.7l-1.6 1.7c-.7.7-1.8 1-2.8.7C9.5 19.8 4.2 14.5 2.5 7.8c-.3-1 0-2.1.7-2.8l1.7-1.6c.5-.5 1.3-.4 1.7.1z',
    fill: true,
  },
  close: { d: 'M6 6l12 12M18 6L6 18' },
  copy: {
    d: 'M9 9h10a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1zM5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1',
  },
  create: { d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' },
  flash: { d: 'M13 2L4 14h7l-1 8 9-12h-7z', fill: true },
  'log-in': { d: 'M10 4h8a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-8M3 12h11M10 8l4 4-4 4' },
  'log-out': { d: 'M14 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h8M10 12h11M17 8l4 4-4 4' },
  refresh: { d: 'M20 12a8 8 0 1 1-2.34-5.66M20 3.5v5h-5' },
  'share-alt': {
    d: 'M18 3a3 3 0 1 0 0 6a3 3 0 1 0 0-6M6 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6M18 15a3 3 0 1 0 0 6a3 3 0 1 0 0-6M8.6 10.7l6.8-3.4M8.6 13.3l6.8 3.4',
  },
  trophy: {
    d: 'M7 3h10v6a5 5 0 0 1-10 0zM7 5H3v2a4 4 0 0 0 4 4M17 5h4v2a4 4 0 0 1-4 4M12 14v4M8 21h8M9 18h6',
  },
  checkmark: { d: 'M4 12.5l5 5L20 6.5' },
  menu: { d: 'M4 6h16M4 12h16M4 18h16' },
  expand: { d: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5' },
  help: {
    d: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6M12 17h.01',
  },
};

export interface IconProps {
  name: IconName;
  size: number;
  color?: string;
  /** Text for assistive technology; without it the glyph is decoration. */
  label?: string;
  class?: string;
}

let family: Family | undefined;
const glyphFamily = (): Family => (family ??= getDevicePlatform() === 'Android' ? 'md' : 'ios');

/** One glyph of the app's icon set, in the family of the device platform. */
export function Icon({ name, size, color, label, class: className }: IconProps): JSX.Element {
  const glyph = GLYPHS[name];
  const md = glyphFamily() === 'md';
  const filled = md && glyph.fill;
  return (
    <svg
      class={`icon icon--${name}${className ? ` ${className}` : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      stroke-width={md ? 2.6 : 1.6}
      stroke-linecap={md ? 'square' : 'round'}
      stroke-linejoin={md ? 'miter' : 'round'}
      style={color ? { color } : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
      data-family={md ? 'md' : 'ios'}
    >
      <path d={glyph.d} />
    </svg>
  );
}
