import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import type { ServiceLink } from './ServiceLink';
import type { ServiceOpener } from './ServicesHome';

/** One service tile: icon, title and subtitle; a tap opens the service without waiting for it. */
export const ServiceTile = memo(function ServiceTile({
  home,
  link,
  compact,
  testID,
}: {
  home: ServiceOpener;
  link: ServiceLink;
  compact: boolean;
  testID?: string;
}): ReactElement {
  return (
    <Pressable
      onPress={() => void home.openService(link)}
      android_ripple={{ color: ripple }}
      style={({ pressed }) => [
        styles.tile,
        compact ? styles.compact : styles.regular,
        pressed && styles.pressed,
      ]}
      // Named by its title and subtitle as drawn (the icon is hidden from assistive technology),
      // so the name a student hears or speaks is the text they see.
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.iconBox}>
        <Icon name={link.icon} size={23} color={brand.blue} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {link.title}
      </Text>
      {/* The subtitle takes only the height left over: on a short tile it gives way first. */}
      <View style={styles.subtitleBox}>
        <Text style={styles.subtitle} numberOfLines={2}>
          {link.subtitle}
        </Text>
      </View>
    </Pressable>
  );
});

const ripple = 'rgba(32, 97, 183, 0.12)';

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E2E9F3',
    // Keeps the tap highlight inside the rounded corners.
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  regular: { padding: 14 },
  compact: { padding: 12 },
  pressed: { backgroundColor: '#F1F6FD' },
  iconBox: { backgroundColor: '#EAF2FF', borderRadius: 12, padding: 8, marginBottom: 8, flexShrink: 0 },
  title: { fontSize: 13, lineHeight: 17, fontWeight: '800', color: '#132440', flexShrink: 0 },
  subtitleBox: { marginTop: 3, flexShrink: 1, overflow: 'hidden' },
  subtitle: { fontSize: 10.5, lineHeight: 14, color: '#66758C' },
});
