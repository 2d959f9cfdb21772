import { AccessibilityInfo } from 'react-native';

import { followedPreference, type ReducedMotionSource } from './reducedMotionTypes';

/**
 * Android's "remove animations" (React Native reads the transition animation scale, 0 when the
 * setting is on, and tells each change of it): asked once, then followed by its change event.
 */
export const reducedMotion = followedPreference((set) => {
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}) satisfies ReducedMotionSource;
