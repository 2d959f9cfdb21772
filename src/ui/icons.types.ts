import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './iconNames';

/** What an icon takes on both builds (icons.tsx, icons.web.tsx). */
export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * The box the glyph sits in, where a view's looks are the icon's own (a tinted square, the
   * selected tab's pill): one element in place of a view around the icon.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
}
