import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brand } from '../ui/colors';
import type { CampusHomeState } from './CampusHomeState';

/** The home screen's whole view, built afresh from the state's fields at every redraw. */
export function HomeScaffold({ home }: { home: CampusHomeState }): ReactElement {
  // PENDING(home): top bar, status strip, body by view mode, bottom navigation.
  return (
    <View style={styles.screen} testID="home.screen">
      <Text>{`tab ${home.tabIndex}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.background },
});
