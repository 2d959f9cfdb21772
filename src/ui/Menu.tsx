import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { menuPlace, menuShowMs, menuStyles } from './MenuItem';
import type { MenuProps } from './Menu.types';
import { nativeDriver } from './nativeDriver';
import { useReducedMotion } from './useReducedMotion';

/**
 * Material's dropdown menu below its button, lined up with the button's end (the app's one menu
 * sits at the end of the top bar). Mounted only while open, in a window of its own above the app:
 * a tap beside it or back closes it, and TalkBack moves into it as it opens.
 */
export function Menu({ anchor, label, onDismiss, children }: MenuProps): ReactElement {
  const window = useWindowDimensions();
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0));
  const placed = anchor !== null;
  useEffect(() => {
    if (!placed) return;
    // With less motion asked for it shows at once once placed.
    if (reduced) opacity.setValue(1);
    else
      Animated.timing(opacity, { toValue: 1, duration: menuShowMs, useNativeDriver: nativeDriver }).start();
  }, [opacity, placed, reduced]);
  return (
    <Modal
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={label}
    >
      {/* Closes the menu on a tap beside it; not a control of its own for screen readers, which
          close it with back. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} />
      <Animated.View
        style={[menuStyles.surface, menuPlace(anchor, window.width), { opacity }]}
        accessibilityRole="menu"
      >
        {children}
      </Animated.View>
    </Modal>
  );
}
