import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';

/** The in-app web page: header, progress line and the active controller's page. */
export function webPage(_home: CampusHomeState): ReactElement {
  // PENDING(services): header, progress line, the kept web views.
  return <View testID="web.page" />;
}
