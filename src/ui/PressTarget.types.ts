import type { Ref } from 'react';
import type { PressableProps, StyleProp, View, ViewStyle } from 'react-native';

/**
 * How a control looks while pressed. The press target draws it as its platform does: on Android
 * the ripple is the pressed look, and nothing is laid over it; in the browser, which has no
 * ripple, the target's background takes the overlay colour while a pointer is down on it.
 */
export interface PressedLook {
  /** The ripple's colour (Android), and the overlay's where none is given. */
  color: string;
  /** A round target's ripple: a circle of this radius, not clipped to the target (Android). */
  radius?: number;
  /** The browser's pressed background, where it is not the ripple's colour (a filled button's). */
  overlay?: string;
  /** The browser: the overlay shows while a mouse rests on the target as well (a menu's items). */
  onHover?: boolean;
}

/**
 * What a control's press target takes on both builds (PressTarget.tsx, PressTarget.web.tsx):
 * Pressable's props, less its layout (measure the parent) and its own pressed looks (the ripple,
 * a style by the press state): the target draws the one look it is given.
 */
export type PressTargetProps = Omit<PressableProps, 'onLayout' | 'android_ripple' | 'style'> & {
  style?: StyleProp<ViewStyle>;
  pressedLook?: PressedLook;
  ref?: Ref<View>;
  /**
   * A press opens a view (a page, the announcements): the target tells the views' focus it is the
   * opener (viewFocus.opening), so that focus comes back to it when the student leaves that view.
   */
  opensView?: boolean;
};
