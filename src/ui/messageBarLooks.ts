import type { ReactNode } from 'react';
import { PanResponder, type PanResponderInstance, type StyleProp, type ViewStyle } from 'react-native';

// The bar fades in over 200 ms and out over 100, growing from 90 % as it comes.
export const enterMs = 200;
export const exitMs = 100;
export const enterScale = 0.9;
// How far a bar must be dragged sideways or down before it counts as swiped away.
const swipeDistance = 56;

/** Where a dragged bar is drawn: sideways as dragged, down but never up. */
export interface BarOffset {
  x: number;
  y: number;
}

/**
 * The bar's drag: it follows the finger (or the mouse) once it has moved more than 8 sideways or
 * down, and on release goes if dragged far enough, else springs back.
 */
export function barDrag({
  move,
  swipe,
  release,
}: {
  move: (offset: BarOffset) => void;
  swipe: () => void;
  release: () => void;
}): PanResponderInstance {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > 8 || g.dy > 8,
    onPanResponderMove: (_event, g) => move({ x: g.dx, y: Math.max(0, g.dy) }),
    onPanResponderRelease: (_event, g) => {
      if (Math.abs(g.dx) > swipeDistance || g.dy > swipeDistance / 2) swipe();
      else release();
    },
    onPanResponderTerminate: () => move({ x: 0, y: 0 }),
  });
}

/** The host over the bottom of the screen, which the bar is dragged with. */
export const barHostStyle: ViewStyle = { position: 'absolute', left: 0, right: 0, bottom: 0 };

/** The motion of one bar: its fade in, its fade out once not `visible`, and its drag. */
export interface BarMotionProps {
  visible: boolean;
  /** The bar was dragged far enough: it is to go. */
  onSwipe: () => void;
  barStyle: StyleProp<ViewStyle>;
  /** The height the bar's host takes over the bottom of the screen, at each layout. */
  onHeight?: (height: number) => void;
  children: ReactNode;
}
