import {
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { WindowedListItem, WindowedListProps } from './WindowedList.types';

export type { WindowedListItem, WindowedListProps } from './WindowedList.types';

/**
 * The browser's windowed list, in FlatList's terms: a scroll view that draws its header and only
 * the items within `windowSize` screens around what is on screen (`initialNumToRender` of them
 * before anything is measured), with spacers standing for the others at their measured heights
 * (the average for those never drawn). Each item is drawn in a cell of its own that React redraws
 * only when its item, index or renderer changes. react-native-web's FlatList does the same with
 * the whole of React Native's VirtualizedList, a good part of the web build's code.
 *
 * Pull-to-refresh: react-native-web draws no refresh control (the list's own refresh button does
 * it in the browser), so `refreshControl`, like the bounce, is not drawn here either.
 */
export function WindowedList<T>({
  data: items,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  initialNumToRender = 10,
  windowSize = 21,
  style,
  contentContainerStyle,
  testID,
}: WindowedListProps<T>): ReactElement {
  // Worked out once per list: the window is worked out again at every scroll.
  const keys = useMemo(
    () => items.map((item, index) => (keyExtractor ? keyExtractor(item, index) : String(index))),
    [items, keyExtractor],
  );
  const heights = useRef(new Map<string, number>());
  const view = useRef({ top: 0, height: 0, header: 0 });
  // The items drawn, and the heights of the spacers standing for those above and below them;
  // null until an item has been measured, when the first ones of the list as it is now are drawn
  // (worked out at each draw, not kept: a list first drawn empty draws its items when they come).
  const [range, setRange] = useState<{ first: number; last: number; above: number; below: number } | null>(
    null,
  );

  // Heights by index: measured, else the average of those measured.
  const heightsOf = (): number[] => {
    let sum = 0;
    for (const height of heights.current.values()) sum += height;
    const average = heights.current.size > 0 ? sum / heights.current.size : 0;
    return keys.map((key) => heights.current.get(key) ?? average);
  };

  const update = () => {
    const { height, header } = view.current;
    if (height === 0) return;
    // Until an item of this list has been measured, its first ones are the window.
    if (items.length === 0 || heights.current.size === 0) {
      setRange(null);
      return;
    }
    const all = heightsOf();
    // A list grown shorter is scrolled no further than its end (the browser clamps it).
    const total = all.reduce((a, b) => a + b, header);
    const top = Math.min(view.current.top, Math.max(0, total - height));
    const margin = ((windowSize - 1) / 2) * height;
    let first = 0;
    let offset = header;
    while (first < items.length - 1 && offset + all[first] < top - margin) offset += all[first++];
    let last = first;
    while (last < items.length - 1 && offset + all[last] < top + height + margin) offset += all[last++];
    const sum = (from: number, to: number) => all.slice(from, to).reduce((a, b) => a + b, 0);
    const next = { first, last, above: sum(0, first), below: sum(last + 1, items.length) };
    setRange((now) =>
      now !== null &&
      now.first === next.first &&
      now.last === next.last &&
      now.above === next.above &&
      now.below === next.below
        ? now
        : next,
    );
  };
  const updateSoon = useRef<number | null>(null);
  const scheduleUpdate = () => {
    if (updateSoon.current !== null) return;
    updateSoon.current = requestAnimationFrame(() => {
      updateSoon.current = null;
      update();
    });
  };
  // The newest closures for the handlers and cells, which keep one identity for the list's life.
  const latest = useRef({ update, scheduleUpdate });
  useLayoutEffect(() => {
    latest.current = { update, scheduleUpdate };
  });
  useLayoutEffect(() => () => cancelAnimationFrame(updateSoon.current ?? 0), []);
  // A new list (a load) may hold more or fewer items than are drawn; the heights of items it no
  // longer holds go.
  useLayoutEffect(() => {
    const kept = new Set(keys);
    for (const key of heights.current.keys()) if (!kept.has(key)) heights.current.delete(key);
    latest.current.update();
  }, [keys]);

  const onMeasured = useCallback((key: string, height: number) => {
    if (heights.current.get(key) === height) return;
    heights.current.set(key, height);
    latest.current.scheduleUpdate();
  }, []);

  const shown = range ?? {
    first: 0,
    last: Math.min(items.length, initialNumToRender) - 1,
    above: 0,
    below: 0,
  };
  const first = Math.min(shown.first, Math.max(0, items.length - 1));
  const last = Math.min(shown.last, items.length - 1);
  const drawn: ReactNode[] = [];
  for (let index = first; index <= last; index += 1) {
    const key = keys[index];
    drawn.push(
      <Cell
        key={key}
        cellKey={key}
        item={items[index]}
        index={index}
        renderItem={renderItem}
        onMeasured={onMeasured}
      />,
    );
  }
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => {
        view.current.height = event.nativeEvent.layout.height;
        latest.current.update();
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        view.current.top = event.nativeEvent.contentOffset.y;
        latest.current.update();
      }}
    >
      {ListHeaderComponent ? (
        <View
          onLayout={(event) => {
            view.current.header = event.nativeEvent.layout.height;
            latest.current.scheduleUpdate();
          }}
        >
          {isValidElement(ListHeaderComponent) ? ListHeaderComponent : <ListHeaderComponent />}
        </View>
      ) : null}
      {first > 0 ? <View style={{ height: shown.above }} /> : null}
      {drawn}
      {last < items.length - 1 ? <View style={{ height: shown.below }} /> : null}
    </ScrollView>
  );
}

const Cell = memo(function Cell<T>({
  cellKey,
  item,
  index,
  renderItem,
  onMeasured,
}: {
  cellKey: string;
  item: T;
  index: number;
  renderItem: WindowedListItem<T>;
  onMeasured: (key: string, height: number) => void;
}): ReactElement {
  return (
    <View onLayout={(event) => onMeasured(cellKey, event.nativeEvent.layout.height)}>
      {renderItem({ item, index })}
    </View>
  );
}) as <T>(props: {
  cellKey: string;
  item: T;
  index: number;
  renderItem: WindowedListItem<T>;
  onMeasured: (key: string, height: number) => void;
}) => ReactElement;
