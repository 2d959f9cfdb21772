/*
 * Renders the web button idle, taps it, then renders it again as refreshing, to check the reload
 * callback and the swap to a spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ManualRefreshButton } from './ManualRefreshButton.web';

describe('the web build’s refresh button', () => {
  it('reloads at a tap, and shows a spinner in its place until the reload has ended', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(
      <ManualRefreshButton testID="refresh" refreshing={false} onRefresh={onRefresh} />,
    );
    fireEvent.press(screen.getByLabelText('Шинэчлэх'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<ManualRefreshButton testID="refresh" refreshing onRefresh={onRefresh} />);
    expect(screen.queryByLabelText('Шинэчлэх')).toBeNull();
    // Button and spinner carry the same testID, so finding it here shows something still fills the
    // place.
    expect(screen.getByTestId('refresh')).toBeTruthy();
  });
});
