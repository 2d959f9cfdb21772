/*
 * Drives the message bar host through a queue of its own in each test, on fake timers, and checks
 * what is on screen, announced and reported to the body. Bars are pushed into the queue inside
 * act, then time is moved on by hand: first past a bar's duration, then past its fade, after which
 * the queue hands over the next bar. Layouts and drags are fed in as made-up events, since the
 * test renderer lays nothing out and has no fingers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderView } from '../../test/builders/renderView';
import { MessageBarHost } from './MessageBarHost';
import { MessageBarQueue } from './messageBars';

describe('MessageBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Wrapped in act so that state set by a timer is rendered, and its effects run, before the next
  // line looks at the screen.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows one bar at a time, each for its duration, in the order they came', () => {
    const queue = new MessageBarQueue();
    renderView(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('Эхнийх');
      queue.show('Хоёрдахь', { durationMs: 1000 });
    });
    expect(screen.getByText('Эхнийх')).toBeTruthy();
    expect(screen.queryByText('Хоёрдахь')).toBeNull();
    advance(3900);
    expect(screen.getByText('Эхнийх')).toBeTruthy();
    // 3900 + 100 reaches the 4000 ms a bar gets when no duration is given. The fade needs an
    // advance of its own: its timer is set by an effect that runs as this act ends, so one longer
    // advance would not reach the dismissal.
    advance(100); // its time is up: it fades
    advance(200);
    expect(screen.queryByText('Эхнийх')).toBeNull();
    expect(screen.getByText('Хоёрдахь')).toBeTruthy();
    // The second bar's 1000 ms count from when it became the head of the queue, not from when it
    // was queued.
    advance(1000);
    advance(200);
    expect(screen.queryByText('Хоёрдахь')).toBeNull();
    expect(queue.current).toBeNull();
  });

  it('keeps a bar with an action until the action is tapped, and runs the action once', () => {
    const queue = new MessageBarQueue();
    const onPress = jest.fn();
    renderView(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('Шинэ зарлал', { action: { label: 'Нээх', onPress } });
      queue.show('Дараагийнх');
    });
    // A minute is far beyond the default duration: a bar with an action has no timer, and the one
    // queued behind it waits as well.
    advance(60_000);
    expect(screen.getByText('Шинэ зарлал')).toBeTruthy();
    fireEvent.press(screen.getByText('Нээх'));
    advance(200);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Шинэ зарлал')).toBeNull();
    expect(screen.getByText('Дараагийнх')).toBeTruthy();
  });

  it.each([
    { drag: 'sideways', dx: 120, dy: 0, gone: true },
    { drag: 'down', dx: 0, dy: 60, gone: true },
    { drag: 'only a little', dx: 20, dy: 10, gone: false },
  ])('a bar with an action dragged $drag is swiped away: $gone', ({ dx, dy, gone }) => {
    const queue = new MessageBarQueue();
    const onPress = jest.fn();
    renderView(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('Шинэ зарлал', { action: { label: 'Нээх', onPress } });
    });
    drag(screen.getByTestId('messageBar'), dx, dy);
    advance(200);
    expect(screen.queryByText('Шинэ зарлал') === null).toBe(gone);
    expect(onPress).not.toHaveBeenCalled();
  });

  // At a text scale of 1 the limit is 2 × 20 + 1 = 41: a height of 40 keeps the row, 120 turns it
  // into a column.
  it.each([
    { label: 'two lines beside its action', height: 40, stacked: false },
    { label: 'six lines beside its action', height: 120, stacked: true },
  ])('puts the action on a line of its own when the text takes $label: $stacked', ({ height, stacked }) => {
    const queue = new MessageBarQueue();
    renderView(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('Шинэ зарлал', { action: { label: 'Нээх', onPress: jest.fn() } });
    });
    act(() => {
      fireEvent(screen.getByTestId('messageBar.text'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 100, height } },
      });
    });
    const bar = StyleSheet.flatten(screen.getByTestId('messageBar.bar').props.style);
    expect(bar.flexDirection).toBe(stacked ? 'column' : 'row');
  });

  it('tells a screen reader each bar as it appears: a polite live region, its text announced once', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // spyOn returns an existing mock with its earlier calls if the method is already mocked, so
    // the count starts afresh here.
    announce.mockClear();
    const queue = new MessageBarQueue();
    renderView(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('Шинэ зарлал ирлээ', { action: { label: 'Харах', onPress: jest.fn() } });
      queue.show('Шинэ зарлал ирлээ');
    });
    expect(screen.getByTestId('messageBar.bar').props.accessibilityLiveRegion).toBe('polite');
    expect(announce.mock.calls).toEqual([['Шинэ зарлал ирлээ']]);
    // A redraw of the same bar says nothing again; the next bar, with the same text, is told.
    fireEvent(screen.getByTestId('messageBar.text'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 20 } },
    });
    fireEvent.press(screen.getByText('Харах'));
    advance(200);
    expect(announce.mock.calls).toEqual([['Шинэ зарлал ирлээ'], ['Шинэ зарлал ирлээ']]);
    announce.mockRestore();
  });

  it('tells the body the height the bar covers while one shows, and 0 once it has gone', () => {
    const queue = new MessageBarQueue();
    const onCover = jest.fn();
    renderView(<MessageBarHost queue={queue} onCover={onCover} />);
    act(() => void queue.show('Нэг', { durationMs: 1000 }));
    // The host lets touches through to the bar (box-none): its layout is handed to it directly.
    act(() => {
      screen.getByTestId('messageBar').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 64 } },
      });
    });
    expect(onCover).toHaveBeenLastCalledWith(64);
    // The 0 comes from the host's effect once the queue has no bar, so both the duration and the
    // fade must pass.
    advance(1000);
    advance(200);
    expect(onCover).toHaveBeenLastCalledWith(0);
  });

  it('shows nothing once the queue is cleared', () => {
    const queue = new MessageBarQueue();
    renderView(<MessageBarHost queue={queue} />);
    act(() => {
      queue.show('Нэг');
      queue.clear();
    });
    expect(screen.queryByTestId('messageBar')).toBeNull();
  });
});

/** Drives a PanResponder's handlers with one finger moving from (0, 0) by (dx, dy). */
function drag(view: { props: Record<string, (event: unknown) => unknown> }, dx: number, dy: number) {
  // PanResponder works out the distance from touchHistory, not from pageX and pageY. The previous
  // position stays at 0, so a move counts the full (dx, dy).
  const event = (x: number, y: number, timestamp: number, active: boolean) => ({
    nativeEvent: { pageX: x, pageY: y, timestamp, touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: timestamp,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
  });
  // The order and the rising timestamps matter: PanResponder skips a move whose time it has
  // already counted. The grant resets the distance to 0, so the move at 20 supplies it again for
  // the release to judge. A drag the bar does not claim ends before the grant.
  act(() => {
    view.props.onStartShouldSetResponderCapture(event(0, 0, 0, true));
    view.props.onMoveShouldSetResponderCapture(event(dx, dy, 10, true));
    if (!view.props.onMoveShouldSetResponder(event(dx, dy, 10, true))) return;
    view.props.onResponderGrant(event(dx, dy, 10, true));
    view.props.onResponderMove(event(dx, dy, 20, true));
    view.props.onResponderRelease(event(dx, dy, 30, false));
  });
}
