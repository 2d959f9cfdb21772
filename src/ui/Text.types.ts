import type { Ref } from 'react';
import type { Text as NativeText, TextProps } from 'react-native';

import type { TextVariant } from './textVariants';

/** What the app's text takes on both builds (Text.tsx, Text.web.tsx): a Text's props and a role. */
export type AppTextProps = TextProps & { variant?: TextVariant; ref?: Ref<NativeText> };
