import { useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';

import { GraphClient } from '../account/GraphClient';
import type { CampusPorts } from '../platform/ports';
import { CampusApp } from './CampusApp';

/**
 * What the entry file registers: React Native needs a root component when the bundle loads, but
 * the app root shows only once start-up has finished. Until then it draws nothing at all (the
 * window's background, the app's background colour, shows), so the first view built is the home
 * screen itself, once.
 *
 * Start-up runs when the root first mounts, not when the bundle loads: on Android a push message
 * for a closed app loads the bundle in a headless context that mounts no root, and there the
 * permission request, the topic subscription and the screen's work have nothing to do.
 */
export function createAppRoot(
  ports: CampusPorts,
  startUp: (show: () => void, account: GraphClient) => Promise<void>,
) {
  // The account's client, its token store and renewals, once per process: every screen the
  // activity makes shares it (see CampusHomeState). Made when the root first mounts, not when the
  // bundle loads (a headless push context needs none).
  let account: GraphClient | null = null;
  const accountOfProcess = () => (account ??= new GraphClient(ports));
  let started = false;
  let shown = false;
  const listeners = new Set<() => void>();
  const show = () => {
    shown = true;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function AppRoot(): ReactElement | null {
    const ready = useSyncExternalStore(subscribe, () => shown);
    // A layout effect: it runs inside the commit of this first (empty) draw, so start-up's first
    // native calls leave at once, not one JS task later with the passive effects, and the root
    // has no passive effect of its own to wait for.
    useLayoutEffect(() => {
      // Once per app run, also when StrictMode runs the effect twice.
      if (started) return;
      started = true;
      void startUp(show, accountOfProcess());
    }, []);
    return ready ? <CampusApp ports={ports} account={accountOfProcess()} /> : null;
  }
  return { AppRoot };
}
