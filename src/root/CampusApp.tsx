import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { CampusHome } from '../home/CampusHome';
import { useFontScale } from '../platform/fontScale';
import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { TextScaleContext } from '../ui/textScale';

/** The app root: the theme around the one screen, CampusHome. */
export function CampusApp({ ports }: { ports: CampusPorts }): ReactElement {
  const fontScale = useFontScale();
  return (
    // The insets known at launch, so the first frame is laid out with them instead of waiting.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <TextScaleContext.Provider value={fontScale}>
        <View style={styles.root}>
          <CampusHome ports={ports} />
        </View>
      </TextScaleContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.background },
});
