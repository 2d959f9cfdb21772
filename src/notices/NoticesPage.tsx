import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';

/** The notices view: the list, or one announcement's detail, chosen at every redraw. */
export function NoticesPage(_props: { home: CampusHomeState }): ReactElement {
  // PENDING(notices): the list and the detail.
  return <View testID="notices.page" />;
}
