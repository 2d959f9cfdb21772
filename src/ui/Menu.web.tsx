import { useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { menuPlace, menuShowMs, menuStyles } from './MenuItem';
import type { MenuProps } from './Menu.types';

/**
 * Material's dropdown menu below its button, lined up with the button's end, fixed to the window
 * over the page (the top bar it opens from lies above the rest of the screen). Mounted only while
 * open: a click beside it, Escape or Tab closes it. The focus moves to its first item as it opens and
 * back to the element that had it (the menu's button) when it closes. It fades in by a CSS
 * animation once placed (react-native-web's Animated would draw it again in every frame).
 */
export function Menu({ anchor, label, onDismiss, children }: MenuProps): ReactElement {
  const window = useWindowDimensions();
  const surface = useRef<View>(null);
  useEffect(() => {
    const before = document.activeElement;
    (surface.current as unknown as HTMLElement | null)
      ?.querySelector<HTMLElement>('[role="menuitem"]')
      ?.focus();
    return () => {
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Tab leaves the menu as it leaves its button: the menu closes, the focus is back on the
      // button before the browser moves it on (the close is drawn within the key's event).
      if (event.key === 'Tab') {
        onDismiss();
        return;
      }
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  return (
    <>
      {/* Closes the menu on a click beside it; not a control of its own (Escape closes it). */}
      <Pressable style={styles.overlay} onPress={onDismiss} accessible={false} tabIndex={-1} />
      <View
        ref={surface}
        style={[
          menuStyles.surface,
          styles.fixed,
          menuPlace(anchor, window.width),
          anchor === null ? styles.unplaced : styles.fadingIn,
        ]}
        accessibilityRole="menu"
        accessibilityLabel={label}
      >
        {children}
      </View>
    </>
  );
}

// Fixed to the window, in which the button's place is measured (react-native-web hands the
// position through to the browser).
const fixed = 'fixed' as 'absolute';
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, position: fixed, cursor: 'auto' },
  fixed: { position: fixed },
  unplaced: { opacity: 0 },
  // react-native-web's own animation styles, which React Native's style types do not name. The
  // curve is Animated's default (ease in and out), which the phone's fade keeps.
  fadingIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${menuShowMs}ms`,
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
});
