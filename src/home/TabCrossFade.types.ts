import type { ReactElement } from 'react';

/** What the tab cross-fade takes on both builds (TabCrossFade.tsx, TabCrossFade.web.tsx). */
export interface TabCrossFadeProps {
  tab: number;
  renderTab: (tab: number) => ReactElement;
}
