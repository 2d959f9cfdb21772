import { I18nManager, StyleSheet } from 'react-native';

import { textFontFamily } from '../platform/fonts/textFont';

import { themeColors } from './themeColors';

/** The Material type scale's roles the screens use. */
export type TextVariant = 'headlineSmall' | 'bodyMedium' | 'bodySmall' | 'titleMedium' | 'labelLarge';

const base = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  color: themeColors.onSurface,
  // The app's own Roboto, embedded in every weight (platform/fonts/textFont.ts).
  fontFamily: textFontFamily,
  // Long words are hyphenated by each build's text itself (Text.tsx, Text.web.tsx).
} as const;

/** A text with no role of its own: Roboto on the surface colour. */
export const plainText = StyleSheet.create({
  plain: { ...base, fontWeight: '400', letterSpacing: 0 },
}).plain;

export const textVariants = StyleSheet.create({
  headlineSmall: { ...base, fontWeight: '400', fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  bodyMedium: { ...base, fontWeight: '400', fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { ...base, fontWeight: '400', fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  titleMedium: { ...base, fontWeight: '500', fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  labelLarge: { ...base, fontWeight: '500', fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
