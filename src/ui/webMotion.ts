/**
 * The browser's own animations (the Web Animations API) for the few motions of the web build:
 * react-native-web's Animated runs them from script and sets the style in every frame, and its
 * code is a good part of the start's. Only the web twins of the animated views import this.
 */

/** Animated's default curve, `Easing.inOut(Easing.ease)`, as the CSS curve it follows. */
export const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';
/** `Easing.out(Easing.ease)`, which is exactly CSS's ease-out. */
export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/** The DOM element react-native-web draws a host view as (what a ref to a View holds there). */
export function elementOf(ref: unknown): HTMLElement | null {
  return ref instanceof HTMLElement ? ref : null;
}

/** A property of an element as now drawn, an animation under way included. */
export function drawn(element: HTMLElement, property: 'opacity' | 'transform'): string {
  return getComputedStyle(element)[property];
}

/** Calls `then` once every animation has run to its end; never for one cancelled on the way. */
export function whenFinished(animations: Animation[], then: () => void): void {
  Promise.all(animations.map((animation) => animation.finished)).then(then, () => undefined);
}
