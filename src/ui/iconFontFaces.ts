import type { IconFontFace } from '../platform/fonts/types';

/**
 * The icon fonts the start-up declares. None on Android: the build embeds the three files
 * (app.config.ts, expo-font's config plugin), and React Native finds them by family.
 */
export const iconFontFaces: readonly IconFontFace[] = [];
