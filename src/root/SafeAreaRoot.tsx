import type { ReactElement } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SafeAreaRootProps } from './SafeAreaRoot.types';

/**
 * The safe area around the app: on Android the provider, with the insets the native module knows
 * when the bundle loads, so it draws the app in its first round instead of a round that waits
 * for them to be measured; it follows them when they change (a rotation, a cut-out).
 */
export function SafeAreaRoot({ children }: SafeAreaRootProps): ReactElement {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
