import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GraphClient } from '../account/GraphClient';
import { CampusHome } from '../home/CampusHome';
import { useFontScale } from '../platform/fontScale';
import type { CampusPorts } from '../platform/ports';
import { brand } from '../ui/colors';
import { TextScaleContext } from '../ui/textScale';
import { SafeAreaRoot } from './SafeAreaRoot';

/** The app root: the theme around the one screen, CampusHome. */
export function CampusApp({ ports, account }: { ports: CampusPorts; account: GraphClient }): ReactElement {
  const fontScale = useFontScale();
  return (
    <SafeAreaRoot>
      <TextScaleContext.Provider value={fontScale}>
        <View style={styles.root}>
          <CampusHome ports={ports} account={account} />
        </View>
      </TextScaleContext.Provider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.background },
});
