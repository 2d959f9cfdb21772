import type { IconStyle } from './iconStyle';

/**
 * Each icon style's font: the whole Material font it is cut from (in @material-icons/font) and
 * the cut-down file the app ships (made by scripts/make-icon-glyphs.ts), relative to the project.
 */
export const iconFontFiles: Record<IconStyle, { source: string; subset: string }> = {
  round: { source: 'font/MaterialIcons-Round.ttf', subset: 'assets/fonts/CampusIcons-Round.ttf' },
  outlined: { source: 'font/MaterialIcons-Outlined.ttf', subset: 'assets/fonts/CampusIcons-Outlined.ttf' },
  filled: { source: 'font/MaterialIcons.ttf', subset: 'assets/fonts/CampusIcons-Filled.ttf' },
};
