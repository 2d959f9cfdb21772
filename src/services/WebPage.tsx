import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { CampusHomeState } from '../home/CampusHomeState';

/**
 * The in-app web page: header, progress line and the active controller's page. The scaffold
 * keeps it rendered at all times (hidden while another view shows), so the web views it holds
 * stay mounted with their pages and history.
 */
export function WebPage(_props: { home: CampusHomeState }): ReactElement {
  // PENDING(services): header, progress line, the kept web views.
  return <View testID="web.page" />;
}
