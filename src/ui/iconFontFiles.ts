import type { IconStyle } from './iconStyle';

/**
 * Each icon style's font: the whole Material font it is cut from (in @material-icons/font), the
 * cut-down file the app ships (made by scripts/make-icon-glyphs.ts), relative to the project, and
 * the family an icon names to draw with it. The Android build embeds the files (expo-font's config
 * plugin in app.config.ts copies them to the app's assets/fonts/), and React Native finds an
 * embedded font by its file's name: the family is the file's name without `.ttf`.
 */
export const iconFontFiles: Record<IconStyle, { source: string; subset: string; family: string }> = {
  round: {
    source: 'font/MaterialIcons-Round.ttf',
    subset: 'assets/fonts/CampusIcons-Round.ttf',
    family: 'CampusIcons-Round',
  },
  outlined: {
    source: 'font/MaterialIcons-Outlined.ttf',
    subset: 'assets/fonts/CampusIcons-Outlined.ttf',
    family: 'CampusIcons-Outlined',
  },
  filled: {
    source: 'font/MaterialIcons.ttf',
    subset: 'assets/fonts/CampusIcons-Filled.ttf',
    family: 'CampusIcons-Filled',
  },
};
