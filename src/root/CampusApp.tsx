import type { ReactElement } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { CampusHome } from '../home/CampusHome';
import { useFontScale } from '../platform/fontScale';
import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { TextScaleContext } from '../ui/textScale';

/** The app root: the theme around the one screen, CampusHome. */
export function CampusApp({ ports }: { ports: CampusPorts }): ReactElement {
  const fontScale = useFontScale();
  return (
    // Metrics given up front, so the provider draws the app in its first round instead of a round
    // that waits for them to be measured.
    <SafeAreaProvider initialMetrics={launchMetrics()}>
      <TextScaleContext.Provider value={fontScale}>
        <View style={styles.root}>
          <CampusHome ports={ports} />
        </View>
      </TextScaleContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * The window's metrics at launch. On Android the native module knows the insets when the bundle
 * loads. On the web it knows none (`initialWindowMetrics` is null there): the page is the window,
 * and react-native-web has no insets, so they are zero; a page whose insets the provider later
 * measures otherwise is drawn again with those.
 */
function launchMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.background },
});
