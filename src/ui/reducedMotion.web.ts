import { followedPreference, type ReducedMotionSource } from './reducedMotionTypes';

/**
 * The browser's `prefers-reduced-motion: reduce`, read at once (before the first frame, so no
 * motion starts that should not) and followed by its change event.
 */
export const reducedMotion = followedPreference((set) => {
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  query.addEventListener('change', () => set(query.matches));
  set(query.matches);
}) satisfies ReducedMotionSource;
