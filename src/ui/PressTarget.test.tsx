import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressControls } from '../../test/builders/pressControls';

// The view's native commands, by which Pressable presses its ripple (the preset's stand-in for the
// native view has none).
const mockRipple = { hotspotUpdate: jest.fn(), setPressed: jest.fn() };
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: mockRipple,
}));

/** A finger down on the target, as the responder system hands it to Pressable. */
function fingerDown(target: ReturnType<typeof screen.getByTestId>) {
  const touch = {
    locationX: 4,
    locationY: 4,
    pageX: 4,
    pageY: 4,
    timestamp: 0,
    touches: [],
    changedTouches: [],
  };
  const view = { measure: () => {} };
  act(() => {
    fireEvent(target, 'responderGrant', { nativeEvent: touch, persist() {}, currentTarget: view });
  });
}

// On the phone a control's pressed look is the ripple alone: every control has one, and nothing
// of its own drawing changes while it is pressed (no background laid over the ripple).
describe('the phone’s pressed look', () => {
  it.each(pressControls)('of $name is its ripple', ({ draw, testID, round }) => {
    render(draw());
    const target = screen.getByTestId(testID);
    expect(target.props.nativeBackgroundAndroid).toEqual(
      expect.objectContaining({ type: 'RippleAndroid', color: expect.any(Number), borderless: round }),
    );
    const resting = JSON.stringify(target.props.style);
    mockRipple.setPressed.mockClear();
    fingerDown(target);
    expect(mockRipple.setPressed).toHaveBeenLastCalledWith(expect.anything(), true);
    expect(JSON.stringify(screen.getByTestId(testID).props.style)).toBe(resting);
  });
});
