import type { ReactElement } from 'react';
import { Text as NativeText } from 'react-native';

import type { AppTextProps } from './Text.types';
import { plainText, textVariants } from './textVariants';

export type { TextVariant } from './textVariants';

/**
 * The app's text: Roboto on the surface colour, or one of Material's type roles. A style of its
 * own, not a theme read from a provider, so a line of text is one element.
 */
export function Text({ variant, style, href: _browserOnly, ...rest }: AppTextProps): ReactElement {
  // Long words are hyphenated where the phone has the language's patterns (React Native's default
  // is none, TextAttributeProps.kt); the break strategy stays its default, high quality.
  return (
    <NativeText
      android_hyphenationFrequency="normal"
      {...rest}
      style={[variant ? textVariants[variant] : plainText, style]}
    />
  );
}
