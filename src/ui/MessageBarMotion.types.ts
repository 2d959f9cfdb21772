import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The motion of one bar on both builds (MessageBarMotion.tsx, MessageBarMotion.web.tsx): its fade
 * in, its fade out once not `visible`, and its drag.
 */
export interface BarMotionProps {
  visible: boolean;
  /** The bar was dragged far enough (or, in the browser, Escape was pressed): it is to go. */
  onSwipe: () => void;
  barStyle: StyleProp<ViewStyle>;
  /** The height the bar's host takes over the bottom of the screen, at each layout. */
  onHeight?: (height: number) => void;
  children: ReactNode;
}
