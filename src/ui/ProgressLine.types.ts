import type { StyleProp, ViewStyle } from 'react-native';

/** What the progress line takes on both builds (ProgressLine.tsx, ProgressLine.web.tsx). */
export interface ProgressLineProps {
  /** 0 to 1; none for a sweep. */
  progress?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}
