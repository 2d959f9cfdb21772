import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarAnnouncerProps } from './BarAnnouncer.types';
import { Text } from './Text';

/**
 * The browser's status region, in the page from the start, empty: the shown bar's text is put
 * into it, as a new text node for every bar, so a bar with the same text as the one before is
 * read again. A live region that enters the page with its text already in it is mostly not read.
 */
export function BarAnnouncer({ bar }: BarAnnouncerProps): ReactElement {
  return (
    <View role="status" aria-live="polite" style={styles.unseen} testID="messageBar.status">
      {bar ? <Text key={bar.id}>{bar.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: one pixel, clipped, out of the layout.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
