/**
 * The student's wish for less motion, as the platform tells it: Android's "remove animations"
 * (AccessibilityInfo), the browser's `prefers-reduced-motion: reduce`. With it, the app's motions
 * (the tab cross-fade, the menu's and the message bars' fades, the logo's growth) give way to
 * the change itself, at once. One source per app run, read once and then followed.
 */
export interface ReducedMotionSource {
  /** The wish as known now: false (full motion) until the platform has answered. */
  current(): boolean;
  /** Calls `changed` after each change of the wish; gives the function that stops it. */
  watch(changed: () => void): () => void;
}

/** A source over a first read and a change event, shared by both platforms' twins. */
export function followedPreference(start: (set: (reduced: boolean) => void) => void): ReducedMotionSource {
  let reduced = false;
  let started = false;
  const watchers = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === reduced) return;
    reduced = next;
    for (const changed of [...watchers]) changed();
  };
  // Begun at the first look, which the first views make at start; followed for the app's run.
  const begin = () => {
    if (started) return;
    started = true;
    start(set);
  };
  return {
    current() {
      begin();
      return reduced;
    },
    watch(changed) {
      begin();
      watchers.add(changed);
      return () => void watchers.delete(changed);
    },
  };
}
