import {
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { StyleSheet, UIManager, type GestureResponderEvent, type View, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PressTargetProps } from './PressTarget.types';
import { viewFocus } from './viewFocus';

export type { PressTargetProps } from './PressTarget.types';

/**
 * A control's press target in the browser: the element itself (a `<button>` for the button role,
 * as react-native-web's Pressable draws it), where Pressable is four layers (a memo, its
 * component, a View, the element). The browser's own events do the work: a click, which a tap, a
 * mouse and Enter or Space on a button all give, presses it, once the finger or the button has
 * come up on it; Enter and Space press an element with another role (a tab); the pressed look
 * shows while a pointer is down on it (and, for a menu's items, while a mouse rests on it): the
 * overlay of its pressed look, as the browser has no ripple. The keyboard's focus shows as
 * everywhere (focusOutline).
 */
export function PressTarget({
  children,
  style,
  disabled,
  onPress,
  onPressIn,
  onPressOut,
  onHoverIn,
  onHoverOut,
  onLongPress: _longPress,
  pressedLook,
  ref,
  opensView,
  ...rest
}: PressTargetProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const hoverShows = pressedLook?.onHover === true;
  const host = useRef<HTMLElement>(null);
  useImperativeHandle(ref, () => measurable(host.current) as View, []);
  const press = (event: unknown) => {
    // The browser's focus names the opener already; the call keeps both builds' openers alike.
    if (opensView) viewFocus.opening(host.current, rest.testID ?? undefined);
    onPress?.(event as GestureResponderEvent);
  };
  const pressEnd = (event: PointerEvent) => {
    if (!pressed) return;
    setPressed(false);
    onPressOut?.(event as unknown as GestureResponderEvent);
  };
  const state = { pressed, hovered, focused: false };
  const looksPressed = pressed || (hoverShows && hovered);
  // The ref is only placed on the element: nothing reads it while drawing.
  // eslint-disable-next-line react-hooks/refs
  return unstable_createElement('div', {
    ...elementProps(rest),
    'aria-disabled': disabled ?? undefined,
    tabIndex: disabled ? -1 : 0,
    ref: host,
    style: [
      viewResets.view$raw,
      disabled ? own.disabled : own.active,
      style,
      looksPressed && pressedLook && { backgroundColor: pressedLook.overlay ?? pressedLook.color },
    ],
    children: typeof children === 'function' ? children(state) : children,
    onClick: (event: MouseEvent & { stopPropagation(): void }) => {
      // The nearest target answers, as with Pressable; a disabled button gets no click at all.
      event.stopPropagation();
      if (!disabled) press(event);
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (disabled || event.currentTarget.tagName === 'BUTTON') return;
      if (event.key === 'Enter' || event.key === ' ') {
        // Space would scroll the page.
        event.preventDefault();
        event.stopPropagation();
        press(event);
      }
    },
    onPointerDown: (event: PointerEvent) => {
      if (disabled || event.button !== 0) return;
      setPressed(true);
      onPressIn?.(event as unknown as GestureResponderEvent);
    },
    onPointerUp: pressEnd,
    onPointerCancel: pressEnd,
    onPointerLeave: (event: PointerEvent) => {
      pressEnd(event);
      if (event.pointerType === 'touch') return;
      if (hoverShows) setHovered(false);
      onHoverOut?.(event as never);
    },
    onPointerEnter: (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (hoverShows) setHovered(true);
      onHoverIn?.(event as never);
    },
  });
}

// What the element takes of the rest: its names, roles and states for assistive technology and
// its test id. The others (accessibilityState among them: the disabled state is `aria-disabled`
// here) would end up as attributes of the element.
const passed = new Set(['testID', 'nativeID', 'role', 'accessibilityRole', 'accessibilityLabel']);

function elementProps(props: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(([key]) => passed.has(key) || key.startsWith('aria-')),
  );
}

/** The element, with the measuring methods react-native-web's views have (a menu measures its button). */
function measurable(node: HTMLElement | null): View | null {
  const host = node as (HTMLElement & Record<string, unknown>) | null;
  if (host) {
    host.measure = (callback: never) => UIManager.measure(host as never, callback);
    host.measureInWindow = (callback: never) => UIManager.measureInWindow(host as never, callback);
  }
  return host as unknown as View | null;
}

// react-native-web's View reset, to the letter (the same class as every view), and Pressable's
// own two looks.
const viewResets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
});
const own = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
