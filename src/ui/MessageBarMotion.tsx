import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing } from 'react-native';

import { barDrag, barHostStyle, enterMs, enterScale, exitMs } from './messageBarLooks';
import type { BarMotionProps } from './MessageBarMotion.types';
import { nativeDriver } from './nativeDriver';

/**
 * A bar's motion on the phone, on the native driver: the host follows the drag, the bar's
 * surface fades and grows in. The surface is told to screen readers as it appears.
 */
export function BarMotion({ visible, onSwipe, onHeight, barStyle, children }: BarMotionProps): ReactElement {
  // Each bar has its own host (keyed by the bar), so the handlers made at its first render stay right.
  const [drag] = useState(() => new Animated.ValueXY());
  const [responder] = useState(() =>
    barDrag({
      move: (offset) => drag.setValue(offset),
      swipe: onSwipe,
      release: () =>
        Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: nativeDriver }).start(),
    }),
  );

  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? enterMs : exitMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity, visible]);

  return (
    <Animated.View
      style={[barHostStyle, { transform: drag.getTranslateTransform() }]}
      pointerEvents="box-none"
      testID="messageBar"
      onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}
      {...responder.panHandlers}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
        style={[
          barStyle,
          {
            opacity,
            transform: [{ scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [enterScale, 1] }) }],
          },
        ]}
        testID="messageBar.bar"
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}
