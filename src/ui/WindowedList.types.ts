import type { ComponentType, ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** Draws one item of a windowed list. */
export type WindowedListItem<T> = (info: { item: T; index: number }) => ReactElement | null;

/**
 * What a windowed list takes on both builds: the phone hands these to FlatList
 * (WindowedList.tsx), the browser has a list of its own that honours each (WindowedList.web.tsx).
 */
export interface WindowedListProps<T> {
  data: readonly T[];
  renderItem: WindowedListItem<T>;
  /** An item's key; its index without one. */
  keyExtractor?: (item: T, index: number) => string;
  /** Drawn above the first item, inside the scrolled content. */
  ListHeaderComponent?: ReactElement | ComponentType | null;
  /** How many items are drawn before any has been measured. */
  initialNumToRender?: number;
  /** How many screens' height of items are kept drawn, the visible one in their middle. */
  windowSize?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The phone's pull-to-refresh, and its bounce for a list too short to scroll. A browser's pull
   * does not reach the list: the web list draws neither, and the list offers a reload button
   * (ManualRefreshButton) in their place.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
  alwaysBounceVertical?: boolean;
}
