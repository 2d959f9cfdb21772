import { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { Text } from '../ui/Text';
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
  // The heights the subtitle's room follows from: the tile's (fixed by the grid's row), its
  // icon's and its title's. None depends on the subtitle, so its lines are settled in one pass.
  const [heights, setHeights] = useState({ tile: 0, icon: 0, title: 0 });
  const measure = (part: keyof typeof heights) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setHeights((known) => (known[part] === height ? known : { ...known, [part]: height }));
  };
  const scale = useTextScale();
  const padding = compact ? compactPadding : regularPadding;
  const room = heights.tile - 2 * (padding + border) - heights.icon - iconGap - heights.title - subtitleGap;
  // Until the tile is measured, two lines, as the grid lays it out at first.
  const lines =
    heights.tile === 0
      ? subtitleLines
      : Math.max(0, Math.min(subtitleLines, Math.floor((room + 0.5) / (subtitleLine * scale))));
  return (
    <Pressable
      onPress={() => void home.openService(link)}
      onLayout={measure('tile')}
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
      {/* A view of its own, not the icon's style: the icon draws nothing until its font is loaded,
          and the tinted box shows from the first frame. */}
      <View style={styles.iconBox} onLayout={measure('icon')}>
        <Icon name={link.icon} size={23} color={brand.blue} />
      </View>
      <Text style={styles.title} numberOfLines={2} onLayout={measure('title')}>
        {link.title}
      </Text>
      {/* The subtitle takes only the height left over: on a short tile it gives way first, in
          whole lines (the last ending in its ellipsis), so the tile never slices a line through;
          when no line fits it is left out. */}
      {lines > 0 ? (
        <Text style={styles.subtitle} numberOfLines={lines}>
          {link.subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
});

const regularPadding = 14;
const compactPadding = 12;
const border = 1;
const iconGap = 8;
const subtitleGap = 3;
const subtitleLines = 2;
const subtitleLine = 14;
const ripple = 'rgba(32, 97, 183, 0.12)';

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: border,
    borderColor: '#E2E9F3',
    // Keeps the tap highlight inside the rounded corners.
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  regular: { padding: regularPadding },
  compact: { padding: compactPadding },
  pressed: { backgroundColor: '#F1F6FD' },
  iconBox: { backgroundColor: '#EAF2FF', borderRadius: 12, padding: 8, marginBottom: iconGap, flexShrink: 0 },
  title: { fontSize: 13, lineHeight: 17, fontWeight: '800', color: '#132440', flexShrink: 0 },
  // As wide as the tile: a one-line subtitle ends in its ellipsis at the tile's edge, not past it.
  subtitle: {
    marginTop: subtitleGap,
    flexShrink: 1,
    overflow: 'hidden',
    alignSelf: 'stretch',
    fontSize: 10.5,
    lineHeight: subtitleLine,
    color: '#66758C',
  },
});
