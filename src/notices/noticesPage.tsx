import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';

/** The notices view: the list, or one announcement's detail. */
export function noticesPage(_home: CampusHomeState): ReactElement {
  // PENDING(notices): the list and the detail.
  return <View testID="notices.page" />;
}
