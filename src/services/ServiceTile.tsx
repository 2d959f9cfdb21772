import { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { useTextScale } from '../ui/textScale';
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
      <Subtitle text={link.subtitle} />
    </Pressable>
  );
});

/**
 * The subtitle takes only the height left over: on a short tile it gives way first. It shows as
 * many whole lines as that height holds (at most two), the last one ending in the ellipsis, so
 * the tile never slices a line through; when no line fits it is left out.
 */
function Subtitle({ text }: { text: string }): ReactElement {
  const scale = useTextScale();
  const [fit, setFit] = useState({ scale, lines: subtitleLines });
  // A new text scale gives the tile a new height: start again from two lines.
  const lines = fit.scale === scale ? fit.lines : subtitleLines;
  return (
    <View
      style={styles.subtitleBox}
      onLayout={(event) => {
        const whole = Math.floor((event.nativeEvent.layout.height + 0.5) / (subtitleLine * scale));
        if (whole < lines) setFit({ scale, lines: Math.max(whole, 0) });
      }}
    >
      {lines > 0 ? (
        <Text style={styles.subtitle} numberOfLines={lines}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const subtitleLines = 2;
const subtitleLine = 14;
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
  // As wide as the tile: a one-line subtitle ends in its ellipsis at the tile's edge, not past it.
  subtitleBox: { marginTop: 3, flexShrink: 1, overflow: 'hidden', alignSelf: 'stretch' },
  subtitle: { fontSize: 10.5, lineHeight: subtitleLine, color: '#66758C' },
});
