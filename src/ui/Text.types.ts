import type { Ref } from 'react';
import type { Text as NativeText, TextProps } from 'react-native';

import type { TextVariant } from './textVariants';

/** What the app's text takes on both builds (Text.tsx, Text.web.tsx): a Text's props and a role. */
export type AppTextProps = TextProps & {
  variant?: TextVariant;
  ref?: Ref<NativeText>;
  /**
   * What a link's text opens, as the browser's link carries it (shown on hover, copied, opened in
   * a new tab); its press still does the app's own opening. The phone has no such thing.
   */
  href?: string;
};
