import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';

/** The Teams tab. */
export function TeamPage(_props: { home: CampusHomeState }): ReactElement {
  return <View testID="teams.page" />;
}
