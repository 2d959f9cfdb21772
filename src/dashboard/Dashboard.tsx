import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';

/** The home tab. */
export function Dashboard(_props: { home: CampusHomeState }): ReactElement {
  return <View testID="dashboard.page" />;
}
