import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CampusHomeState } from './CampusHomeState';

/** The home screen's whole view, built afresh from the state's fields at every redraw. */
export function build(home: CampusHomeState): ReactElement {
  return (
    <View style={styles.screen} testID="home.screen">
      <Text>{`tab ${home.tabIndex}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F7FC' },
});
