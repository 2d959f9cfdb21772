import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { CampusHome } from '../home/CampusHome';
import { useFontScale } from '../platform/fontScale';
import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { PaperIcon } from '../ui/paperIcons';
import { TextScaleContext } from '../ui/textScale';
import { campusTheme } from './theme';

/** The app root: the theme around the one screen, CampusHome. */
export function CampusApp({ ports }: { ports: CampusPorts }): ReactElement {
  const fontScale = useFontScale();
  return (
    // The insets known at launch, so the first frame is laid out with them instead of waiting.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={campusTheme} settings={paperSettings}>
        <TextScaleContext.Provider value={fontScale}>
          <View style={styles.root}>
            <CampusHome ports={ports} />
          </View>
        </TextScaleContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Paper's own controls draw their icons from our Material fonts too.
const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.background },
});
