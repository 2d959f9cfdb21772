import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { brand } from './colors';
import { IconButton } from './IconButton';
import type { ManualRefreshButtonProps } from './ManualRefreshButton.types';
import { iconButtonBox } from './touchTarget';

/**
 * In the browser a pull does not reach the list (react-native-web's RefreshControl draws
 * nothing), so the same reload is offered as a small button; it turns into a spinner until the
 * reload has ended, as the pull's spinner would.
 */
export function ManualRefreshButton({
  refreshing,
  onRefresh,
  testID,
}: ManualRefreshButtonProps): ReactElement {
  if (refreshing)
    return (
      <ActivityIndicator
        testID={testID}
        size={20}
        color={brand.blue}
        style={{ width: iconButtonBox.width, height: iconButtonBox.height }}
      />
    );
  return (
    <IconButton testID={testID} label="Шинэчлэх" icon="refresh" color={brand.blue} onPress={onRefresh} />
  );
}
