import type { IconName } from './iconNames';

/** The font style a name asks for: `_rounded` Round, `_outlined` Outlined, no suffix Filled. */
export type IconStyle = 'round' | 'outlined' | 'filled';

export function iconStyle(name: IconName): IconStyle {
  if (name.endsWith('_rounded')) return 'round';
  if (name.endsWith('_outlined')) return 'outlined';
  return 'filled';
}

/** The icon's name in the Material set, without the style suffix. */
export function iconBaseName(name: IconName): string {
  return name.replace(/_(rounded|outlined)$/, '');
}
