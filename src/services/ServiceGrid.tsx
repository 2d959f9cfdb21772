import { memo, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { pageStyles } from '../ui/pageStyles';
import { useTextScale } from '../ui/textScale';
import { gridGap, gridLayout } from './gridLayout';
import type { ServiceLink } from './ServiceLink';
import { ServiceTile } from './ServiceTile';
import type { ServiceOpener } from './ServicesHome';

/**
 * A grid of equal service tiles, laid out for the width its parent gives it (measured, not the
 * screen's) and the text scale in force. Until the first measurement it assumes the width a tab
 * page gives it (the window's, less the page's padding), so the first frame already has the
 * tiles it keeps, and a measurement that agrees draws nothing again. It is as tall as its rows
 * and never scrolls by itself: the page around it does. Each row is one view holding its tiles,
 * which take their width from the grid and the row's height.
 */
export const ServiceGrid = memo(function ServiceGrid({
  home,
  links,
  testID,
  tilesLater = false,
}: {
  home: ServiceOpener;
  links: readonly ServiceLink[];
  testID: string;
  /** Only the grid's room, not its tiles, while it lies below the first screen's first frame. */
  tilesLater?: boolean;
}): ReactElement {
  const window = useWindowDimensions();
  const textScale = useTextScale();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width - 2 * pageStyles.content.padding;
  const layout = gridLayout(width, textScale);
  const onLayout = (event: LayoutChangeEvent) => {
    const given = event.nativeEvent.layout.width;
    if (given !== width) setMeasured(given);
  };

  const rows: ServiceLink[][] = [];
  links.forEach((link, i) => {
    if (i % layout.columns === 0) rows.push([]);
    rows[rows.length - 1].push(link);
  });
  if (tilesLater) {
    // As tall as the rows will be, so nothing around it moves when they come.
    const height = rows.length * layout.rowHeight + Math.max(0, rows.length - 1) * gridGap;
    return <View onLayout={onLayout} style={[styles.grid, { height }]} />;
  }

  return (
    <View onLayout={onLayout} style={styles.grid} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { height: layout.rowHeight }]} testID={`${testID}.row.${r}`}>
          {row.map((link, c) => {
            const index = r * layout.columns + c;
            return (
              <ServiceTile
                key={index}
                home={home}
                link={link}
                width={layout.columnWidth}
                height={layout.rowHeight}
                compact={layout.compact}
                testID={`${testID}.tile.${index}`}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch', gap: gridGap },
  row: { flexDirection: 'row', gap: gridGap },
});
