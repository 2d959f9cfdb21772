import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CampusHome } from '../home/CampusHome';
import { FontScale } from '../platform/fontScale';
import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { TextScaleContext } from '../ui/textScale';
import { SafeAreaRoot } from './SafeAreaRoot';

/** The app root: the theme around the one screen, CampusHome. */
export function CampusApp({ ports }: { ports: CampusPorts }): ReactElement {
  const fontScale = FontScale.useScale();
  return (
    <SafeAreaRoot>
      <TextScaleContext.Provider value={fontScale}>
        <View style={styles.root}>
          <CampusHome ports={ports} />
        </View>
      </TextScaleContext.Provider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.background },
});
