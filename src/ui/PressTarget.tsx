import type { ReactElement } from 'react';
import { Pressable, type PressableAndroidRippleConfig } from 'react-native';

import type { PressedLook, PressTargetProps } from './PressTarget.types';

export type { PressedLook, PressTargetProps } from './PressTarget.types';

/**
 * A control's press target. On the phone it is React Native's Pressable, whose ripple is the
 * pressed look (no background is laid over it); the web build has a lighter one of its own
 * (PressTarget.web.tsx), which draws the look as a background.
 */
export function PressTarget({ pressedLook, ...rest }: PressTargetProps): ReactElement {
  return <Pressable {...rest} android_ripple={pressedLook && rippleOf(pressedLook)} />;
}

function rippleOf({ color, radius }: PressedLook): PressableAndroidRippleConfig {
  return radius === undefined ? { color } : { color, radius, borderless: true };
}
