import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { WindowedList } from './WindowedList.web';

// The web build's list, drawn here by React Native's host views: its layout and scroll events are
// fired by hand, the way react-native-web reports them in the browser.
const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }));
const itemHeight = 100;
const screenHeight = 700;
const headerHeight = 50;

function renderList(
  data = items,
  renderItem = jest.fn(({ item }: { item: { id: number } }) => <Text>{`card ${item.id}`}</Text>),
) {
  render(
    <WindowedList
      testID="list"
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      ListHeaderComponent={<Text testID="header">heading</Text>}
      initialNumToRender={12}
      windowSize={7}
    />,
  );
  return renderItem;
}

const drawnIds = () =>
  screen.queryAllByText(/^card \d+$/).map((text) => Number(/\d+/.exec(text.props.children)![0]));

/** Lays out the list, its header and every drawn card, and lets the measured window be drawn. */
function layOut() {
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  fireEvent(screen.getByTestId('list'), 'layout', layout(screenHeight));
  fireEvent(screen.getByTestId('header').parent!, 'layout', layout(headerHeight));
  for (const text of screen.queryAllByText(/^card \d+$/))
    fireEvent(text.parent!, 'layout', layout(itemHeight));
  act(() => jest.runOnlyPendingTimers());
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: screenHeight } },
  });

/** The heights of the spacers above and below the drawn cards. */
const spacers = () =>
  screen
    .getByTestId('list')
    .findAll((node: HostNode) => typeof node.type === 'string' && node.children.length === 0)
    .map((node: HostNode) => StyleSheet.flatten(node.props.style as ViewStyle | undefined)?.height)
    .filter((height: unknown) => height !== undefined);

interface HostNode {
  type: unknown;
  props: { style?: unknown };
  children: unknown[];
}

describe('the web build’s windowed list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first items, then the window of three screens below the one shown', () => {
    renderList();
    expect(drawnIds()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    layOut();
    // 50 of header, then cards of 100, down to 700 + 3 × 700 below the top.
    expect(drawnIds()).toEqual(Array.from({ length: 28 }, (_, i) => i));
    expect(spacers()).toEqual([972 * itemHeight]);
  });

  it('moves the window with the scroll, spacers standing for the cards above and below', () => {
    renderList();
    layOut();
    scrollTo(50_000);
    layOut();
    const drawn = drawnIds();
    // Three screens above and below the one at 50,000 (past the header: cards 499.5 to 506.5),
    // from the card that reaches into them to the one that does.
    expect(drawn[0]).toBe(478);
    expect(drawn[drawn.length - 1]).toBe(527);
    expect(spacers()).toEqual([drawn[0] * itemHeight, (999 - drawn[drawn.length - 1]) * itemHeight]);
  });

  it('draws a card again only when its item changes, not when the window moves', () => {
    const renderItem = renderList();
    layOut();
    scrollTo(1_000);
    layOut();
    const calls = renderItem.mock.calls.map(([info]) => info.item.id);
    expect(new Set(calls).size).toBe(calls.length);
  });

  it('takes a shorter list in place of a longer one without drawing what is gone', () => {
    renderList();
    layOut();
    scrollTo(50_000);
    layOut();
    screen.rerender(
      <WindowedList
        testID="list"
        data={items.slice(0, 3)}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <Text>{`card ${item.id}`}</Text>}
        ListHeaderComponent={<Text testID="header">heading</Text>}
      />,
    );
    act(() => jest.runOnlyPendingTimers());
    expect(drawnIds()).toEqual([0, 1, 2]);
    expect(spacers()).toEqual([]);
  });

  // The notices view can be drawn before the feed has come (a first start, a sign-in again).
  it('draws the items of a list first drawn empty when they come', () => {
    renderList([]);
    layOut();
    expect(drawnIds()).toEqual([]);
    screen.rerender(
      <WindowedList
        testID="list"
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <Text>{`card ${item.id}`}</Text>}
        ListHeaderComponent={<Text testID="header">heading</Text>}
        initialNumToRender={12}
        windowSize={7}
      />,
    );
    expect(drawnIds()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    layOut();
    expect(drawnIds()).toEqual(Array.from({ length: 28 }, (_, i) => i));
  });
});
