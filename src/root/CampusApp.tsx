import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CampusHome } from '../home/CampusHome';
import { FontScale } from '../platform/fontScale';
import { useKeyboardInset } from '../platform/keyboard';
import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { TextScaleContext } from '../ui/textScale';
import { SafeAreaRoot } from './SafeAreaRoot';

/** The app root: the theme around the one screen, CampusHome. */
export function CampusApp({ ports }: { ports: CampusPorts }): ReactElement {
  const fontScale = FontScale.useScale();
  // The keyboard's height on Android, where the window is drawn edge to edge and does not shrink
  // for it: the whole screen ends above the keys (0 on the web, whose viewport does).
  const keyboardInset = useKeyboardInset();
  return (
    <SafeAreaRoot>
      <TextScaleContext.Provider value={fontScale}>
        <View style={[styles.root, { paddingBottom: keyboardInset }]}>
          <CampusHome ports={ports} />
        </View>
      </TextScaleContext.Provider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.background },
});
