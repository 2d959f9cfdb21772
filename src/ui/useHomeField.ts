import { useSyncExternalStore } from 'react';

/** What a view can watch: the home state's redraws. */
export interface RedrawSource {
  subscribe(listener: () => void): () => void;
}

/**
 * One value a view reads from the home state, watched on its own: at each redraw of the state
 * the selector runs again, and the calling component draws again only when its value changed
 * (Object.is). So a redraw touches the views whose fields changed, not the whole screen.
 *
 * The selector must give a field, a value made from fields that compares by Object.is (a number,
 * a text, a boolean), or an object the state already holds; a fresh object at every call would
 * never compare equal.
 */
export function useHomeField<H extends RedrawSource, T>(home: H, select: (home: H) => T): T {
  const snapshot = () => select(home);
  return useSyncExternalStore(home.subscribe, snapshot, snapshot);
}
