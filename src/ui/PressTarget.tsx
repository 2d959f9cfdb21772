import { useImperativeHandle, useRef, type ReactElement } from 'react';
import { Pressable, type PressableAndroidRippleConfig, type View } from 'react-native';

import type { PressedLook, PressTargetProps } from './PressTarget.types';
import { viewFocus } from './viewFocus';

export type { PressedLook, PressTargetProps } from './PressTarget.types';

/**
 * A control's press target. On the phone it is React Native's Pressable, whose ripple is the
 * pressed look (no background is laid over it); the web build has a lighter one of its own
 * (PressTarget.web.tsx), which draws the look as a background.
 */
export function PressTarget({
  pressedLook,
  opensView,
  onPress,
  ref,
  ...rest
}: PressTargetProps): ReactElement {
  const own = useRef<View>(null);
  useImperativeHandle(ref, () => own.current as View, []);
  return (
    <Pressable
      {...rest}
      ref={own}
      onPress={
        opensView
          ? (event) => {
              // TalkBack's focus cannot be read back: the opener is told before the view opens.
              viewFocus.opening(own.current, rest.testID ?? undefined);
              onPress?.(event);
            }
          : onPress
      }
      android_ripple={pressedLook && rippleOf(pressedLook)}
    />
  );
}

function rippleOf({ color, radius }: PressedLook): PressableAndroidRippleConfig {
  return radius === undefined ? { color } : { color, radius, borderless: true };
}
