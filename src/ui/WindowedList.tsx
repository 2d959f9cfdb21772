import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { WindowedListProps } from './WindowedList.types';

export type { WindowedListItem, WindowedListProps } from './WindowedList.types';

/**
 * A windowed list: on the phone React Native's own FlatList (the web build has a lighter one in
 * WindowedList.web.tsx, taking the same props).
 */
export function WindowedList<T>(props: WindowedListProps<T>): ReactElement {
  return <FlatList {...props} />;
}
