import { useSyncExternalStore, type ReactElement } from 'react';
import { View } from 'react-native';

import { GraphClient } from '../account/GraphClient';
import type { CampusPorts } from '../platform';
import { brand } from '../ui/colors';
import { CampusApp } from './CampusApp';

/**
 * What the entry file registers: React Native needs a root component when the bundle loads, but
 * the app root shows only once start-up has finished. Until then the screen is the background.
 */
export function createAppRoot(ports: CampusPorts) {
  GraphClient.configure(ports);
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
  function AppRoot(): ReactElement {
    const ready = useSyncExternalStore(subscribe, () => shown);
    return ready ? (
      <CampusApp ports={ports} />
    ) : (
      <View style={{ flex: 1, backgroundColor: brand.background }} />
    );
  }
  return { AppRoot, show };
}
