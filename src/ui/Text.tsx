import type { ReactElement } from 'react';
import { I18nManager, StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { themeColors } from './themeColors';

/** The Material type scale's roles the screens use. */
export type TextVariant = 'headlineSmall' | 'bodyMedium' | 'bodySmall' | 'titleMedium' | 'labelLarge';

/**
 * The app's text: Roboto on the surface colour, or one of Material's type roles. A style of its
 * own, not a theme read from a provider, so a line of text is one element.
 */
export function Text({ variant, style, ...rest }: TextProps & { variant?: TextVariant }): ReactElement {
  return <NativeText {...rest} style={[variant ? variants[variant] : styles.plain, style]} />;
}

const base = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  color: themeColors.onSurface,
  fontFamily: 'Roboto',
} as const;

const styles = StyleSheet.create({
  plain: { ...base, fontWeight: '400', letterSpacing: 0 },
});

const variants = StyleSheet.create({
  headlineSmall: { ...base, fontWeight: '400', fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  bodyMedium: { ...base, fontWeight: '400', fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { ...base, fontWeight: '400', fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  titleMedium: { ...base, fontWeight: '500', fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  labelLarge: { ...base, fontWeight: '500', fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
