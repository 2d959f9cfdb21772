import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { barDrag, barHostStyle, enterMs, enterScale, exitMs } from './messageBarLooks';
import type { BarMotionProps } from './MessageBarMotion.types';
import { useReducedMotion } from './useReducedMotion';
import { drawn, easeOut, elementOf } from './webMotion';

/**
 * A bar's motion in the browser: the same fades, drag and spring as the phone's, as the browser's
 * own animations of the two elements and, while dragged, the host's transform set directly: no
 * React render runs for any of them. Screen readers are told the bar by the host's status region.
 */
export function BarMotion({ visible, onSwipe, onHeight, barStyle, children }: BarMotionProps): ReactElement {
  const bar = useRef<View>(null);
  const reduced = useReducedMotion();
  // Each bar has its own host (keyed by the bar), so the handlers made at its first render stay right.
  const [{ hold, panHandlers }] = useState(() => hostDrag(onSwipe));

  // Escape sends the bar away, as a swipe does: a keyboard has no drag.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An open menu takes Escape for itself.
      if (event.key !== 'Escape' || document.querySelector('[role="menu"]')) return;
      onSwipe();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
    // The handler made at the bar's first render stays right (see above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const element = elementOf(bar.current);
    if (!element) return;
    // Started before the frame is painted: the bar is never drawn before its fade.
    const shown = { opacity: '1', transform: 'scale(1)' };
    const hidden = { opacity: '0', transform: `scale(${enterScale})` };
    if (reduced) {
      // Less motion asked for: the bar comes and goes at once (a fade under way ends here).
      for (const fade of element.getAnimations()) fade.cancel();
      element.style.opacity = visible ? '' : hidden.opacity;
      return;
    }
    // The fade out starts from where the fade in has got (the later animation draws over it).
    if (visible) element.animate([hidden, shown], { duration: enterMs, easing: easeOut });
    else
      element.animate(
        [{ opacity: drawn(element, 'opacity'), transform: drawn(element, 'transform') }, hidden],
        { duration: exitMs, easing: easeOut, fill: 'forwards' },
      );
  }, [visible, reduced]);

  return (
    <View
      ref={hold}
      style={barHostStyle}
      pointerEvents="box-none"
      testID="messageBar"
      onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}
      {...panHandlers}
    >
      <View ref={bar} pointerEvents="box-none" style={barStyle} testID="messageBar.bar">
        {children}
      </View>
    </View>
  );
}

/**
 * The host's drag: it follows the pointer by its transform, set directly on the element, and
 * springs back from where it was let go.
 */
function hostDrag(onSwipe: () => void) {
  let host: HTMLElement | null = null;
  let springing: Animation | null = null;
  const place = (transform: string) => {
    springing?.cancel();
    springing = null;
    if (host) host.style.transform = transform;
  };
  const responder = barDrag({
    move: ({ x, y }) => place(`translate(${x}px, ${y}px)`),
    swipe: onSwipe,
    release: () => {
      if (!host) return;
      const from = drawn(host, 'transform');
      place('');
      springing = host.animate([{ transform: from }, { transform: 'none' }], springBack);
    },
  });
  return { panHandlers: responder.panHandlers, hold: (view: View | null) => void (host = elementOf(view)) };
}

/**
 * Animated.spring's default (tension 40, friction 7: stiffness 230.2, damping 22, mass 1) from a
 * drag back to rest, as a CSS curve sampled from the spring's own motion: it overshoots by about
 * 4 % and settles within a thousandth of the drag in 630 ms.
 */
const springBack: KeyframeAnimationOptions = (() => {
  const stiffness = 230.2;
  const damping = 22;
  const omega = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega);
  const omegaD = omega * Math.sqrt(1 - zeta * zeta);
  const seconds = Math.log(1000) / (zeta * omega);
  const samples = 40;
  const points = Array.from({ length: samples + 1 }, (_, k) => {
    const t = (k / samples) * seconds;
    const left =
      Math.exp(-zeta * omega * t) * (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t));
    return (1 - left).toFixed(4);
  });
  points[samples] = '1';
  return { duration: Math.round(seconds * 1000), easing: `linear(${points.join(', ')})` };
})();
