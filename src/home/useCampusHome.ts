import { useSyncExternalStore } from 'react';

import type { CampusHomeState } from './CampusHomeState';

/** Redraws the calling component at every redraw of the home state. */
export function useCampusHome(home: CampusHomeState): number {
  return useSyncExternalStore(home.subscribe, home.getVersion, home.getVersion);
}
