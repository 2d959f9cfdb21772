import type { ReactElement } from 'react';

import type { ManualRefreshButtonProps } from './ManualRefreshButton.types';

/**
 * A visible reload control for lists whose pull-to-refresh does nothing on the platform. On the
 * phone pulling the list works, so there is none.
 */
export function ManualRefreshButton(_props: ManualRefreshButtonProps): ReactElement | null {
  return null;
}
