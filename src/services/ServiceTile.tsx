import { memo, useState, type ReactElement } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { addressBreaks } from '../ui/addressBreaks';
import { brand } from '../ui/colors';
import { Icon } from '../ui/icons';
import { ProgressLine } from '../ui/ProgressLine';
import { PressTarget } from '../ui/PressTarget';
import { Text } from '../ui/Text';
import { useTextScale } from '../ui/textScale';
import type { ServiceLink } from './ServiceLink';
import type { ServiceOpener } from './ServicesHome';

/**
 * One service tile, as wide and as tall as the grid makes it: icon, title and subtitle; a tap
 * opens the service without waiting for it.
 */
export const ServiceTile = memo(function ServiceTile({
  home,
  link,
  width,
  height,
  compact,
  testID,
}: {
  home: ServiceOpener;
  link: ServiceLink;
  width: number;
  height: number;
  compact: boolean;
  testID?: string;
}): ReactElement {
  // The subtitle's room follows from the tile's height (the grid's row), its icon's (fixed) and
  // its title's (one line or two, measured). None depends on the subtitle, so its lines are
  // settled in one pass.
  const [titleHeight, setTitleHeight] = useState(0);
  const measureTitle = (event: LayoutChangeEvent) => setTitleHeight(event.nativeEvent.layout.height);
  const scale = useTextScale();
  const padding = compact ? compactPadding : regularPadding;
  const room = height - 2 * (padding + border) - iconBoxHeight - iconGap - titleHeight - subtitleGap;
  const lines = Math.max(0, Math.min(subtitleLines, Math.floor((room + 0.5) / (subtitleLine * scale))));
  // Openings under way from this tile: a campus page's sign-on can take seconds, and the tile says
  // it is working from the tap until its page shows or its failure is told. A second tap still
  // starts an opening of its own.
  const [opening, setOpening] = useState(0);
  const busy = opening > 0;
  return (
    <PressTarget
      onPress={() => {
        setOpening((count) => count + 1);
        void home.openService(link).finally(() => setOpening((count) => count - 1));
      }}
      opensView
      accessibilityState={{ busy }}
      aria-busy={busy}
      pressedLook={pressedLook}
      style={[styles.tile, { width }, compact ? styles.compact : styles.regular]}
      // Named by its title and subtitle as drawn (the icon is hidden from assistive technology),
      // so the name a student hears or speaks is the text they see.
      accessibilityRole="button"
      testID={testID}
    >
      {/* The tinted box is the icon's own: it shows from the first frame, before the glyph. */}
      <Icon name={link.icon} size={23} color={brand.blue} style={styles.iconBox} />
      <Text style={styles.title} numberOfLines={2} onLayout={measureTitle}>
        {link.title}
      </Text>
      {/* The subtitle takes only the height left over: on a short tile it gives way first, in
          whole lines (the last ending in its ellipsis), so the tile never slices a line through;
          when no line fits it is left out. */}
      {lines > 0 ? (
        <Text style={styles.subtitle} numberOfLines={lines}>
          {addressBreaks(link.subtitle)}
        </Text>
      ) : null}
      {busy ? (
        <ProgressLine color={brand.blue} style={styles.busy} testID={`${testID ?? 'tile'}.busy`} />
      ) : null}
    </PressTarget>
  );
});

const regularPadding = 14;
const compactPadding = 12;
const border = 1;
const iconGlyphLine = 25;
const iconBoxPadding = 8;
const iconBoxHeight = iconGlyphLine + 2 * iconBoxPadding;
const iconGap = 8;
const subtitleGap = 3;
const subtitleLines = 2;
const subtitleLine = 14;
const pressedLook = { color: 'rgba(32, 97, 183, 0.12)', overlay: '#F1F6FD' };

const styles = StyleSheet.create({
  tile: {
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
  // Along the tile's foot, inside its rounded corners; over the contents, not in their flow.
  busy: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  // The glyph's line as tall as the font's own (the icons drew it so inside a box of their own).
  iconBox: {
    backgroundColor: '#EAF2FF',
    borderRadius: 12,
    padding: iconBoxPadding,
    lineHeight: iconGlyphLine,
    marginBottom: iconGap,
    flexShrink: 0,
  },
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
