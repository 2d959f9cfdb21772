import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from '../ui/icons';

/**
 * The way to the announcements: an outlined button, as Material draws one, whose label wraps onto
 * more lines instead of being cut (Paper's Button keeps its label to one line), so that the unread
 * count at the label's end stays readable at every text size.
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
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      borderless
      style={styles.button}
      rippleColor="rgba(32, 97, 183, 0.12)"
      testID={testID}
    >
      <View style={styles.content}>
        <Icon name="notifications_active_outlined" size={18} color={colors.primary} />
        <Text
          variant="labelLarge"
          style={[styles.label, { color: colors.primary }]}
          testID={`${testID}.label`}
        >
          {unread === null ? 'Сургуулийн зарлал' : `Сургуулийн зарлал (${unread} уншаагүй)`}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { marginBottom: 8, borderRadius: 20, borderWidth: 1, borderColor: '#B9CDEB' },
  content: {
    minHeight: 38,
    paddingHorizontal: 24,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
