import { useSyncExternalStore } from 'react';

import { reducedMotion } from './reducedMotion';

/** Whether the student asked for less motion: the view draws again when the wish changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.watch, reducedMotion.current);
}
