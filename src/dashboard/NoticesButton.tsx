import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { LabelButton } from '../ui/LabelButton';

/**
 * The way to the announcements: an outlined button whose label wraps onto more lines instead of
 * being cut, so that the unread count at the label's end stays readable at every text size.
 */
export function NoticesButton({
  unread,
  onPress,
  testID,
}: {
  /** The unread count, or null while it cannot be known (no number rather than a wrong one). */
  unread: number | null;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <LabelButton
      mode="outlined"
      icon="notifications_active_outlined"
      label={unread === null ? 'Сургуулийн зарлал' : `Сургуулийн зарлал (${unread} уншаагүй)`}
      onPress={onPress}
      opensView
      style={styles.button}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ button: { marginBottom: 8 } });
