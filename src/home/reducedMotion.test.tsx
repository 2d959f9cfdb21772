/*
 * Renders the tab cross-fade, the menu, the message bar and the logo with the reduced-motion wish
 * on and off, and compares the animations they ask for and the styles they end in. The wish is
 * faked at AccessibilityInfo and outlives a single render, so the tests share it: they begin with
 * it on, and the last one leaves it off. A test that relies on the wish being on must therefore
 * run before that one or set it again.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';

import { BarMotion } from '../ui/MessageBarMotion';
import { Menu } from '../ui/Menu';
import { TabCrossFade } from './TabCrossFade';
import { TopBarLogo } from './TopBarLogo';

// Android's "remove animations", as React Native tells it: the first read answers on, and the
// change event is kept so that a test can turn it off again.
let changed: (reduced: boolean) => void = () => {};
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  name: string,
  handler: (reduced: boolean) => void,
) => {
  // Other event names are ignored, and a later subscription takes the place of an earlier one in
  // changed.
  if (name === 'reduceMotionChanged') changed = handler;
  return { remove: () => {} };
}) as never);

const tabs = (tab: number) => <TabCrossFade tab={tab} renderTab={(t) => <Text>{`tab ${t}`}</Text>} />;
/**
 * A null anchor is the closed menu, and a rectangle opens it at that place.
 */
const menu = (placed: boolean) => (
  <Menu anchor={placed ? { x: 300, y: 0, width: 48, height: 48 } : null} label="Цэс" onDismiss={() => {}}>
    <Text>item</Text>
  </Menu>
);
const bar = (visible: boolean) => (
  <BarMotion visible={visible} onSwipe={() => {}} barStyle={null}>
    <Text>bar</Text>
  </BarMotion>
);

/** The motions asked of Animated while `steps` run: each as [to, duration]. */
function motionsOf(first: ReactElement, ...then: ReactElement[]): [unknown, number | undefined][] {
  // The spy only records; the real timing still runs, so the components behave as usual.
  const timing = jest.spyOn(Animated, 'timing');
  timing.mockClear();
  const { rerender, unmount } = render(first);
  for (const next of then) rerender(next);
  // Read before mockRestore, which clears the recorded calls. Motions started by the first render
  // count too, so the logo needs no second element.
  const asked = timing.mock.calls.map(
    ([, config]) => [config.toValue, config.duration] as [unknown, number | undefined],
  );
  unmount();
  timing.mockRestore();
  return asked;
}

/**
 * The layers in drawing order, hidden ones included, because a layer that is fading out may be
 * hidden from accessibility.
 */
const layers = () =>
  screen.getAllByTestId(/^body\.tab\.\d$/, { includeHiddenElements: true }).map((l) => l.props.testID);
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity;

describe('with less motion asked for on the phone', () => {
  beforeAll(async () => {
    // The first look starts the read; its answer comes in a moment.
    render(<TopBarLogo />).unmount();
    await act(async () => {});
  });

  it.each([
    ['the tab cross-fade', () => motionsOf(tabs(0), tabs(2))],
    ['the menu', () => motionsOf(menu(false), menu(true))],
    ['the message bar', () => motionsOf(bar(true), bar(false))],
    ['the logo', () => motionsOf(<TopBarLogo />)],
  ])('%s does not move', (_name, motions) => {
    expect(motions()).toEqual([]);
  });

  it('changes the tab, shows the menu and the bar, and places the logo at once', () => {
    const { rerender } = render(tabs(0));
    rerender(tabs(2));
    // The old layer is gone right after the rerender, with no time having passed; a running fade
    // would still hold both layers.
    expect(layers()).toEqual(['body.tab.2']);
    expect(opacityOf('body.tab.2')).toBe(1);

    render(bar(true));
    expect(opacityOf('messageBar.bar')).toBe(1);
    render(<TopBarLogo />);
    // The growth starts from a smaller scale, so 1 shows that the logo was placed and not left
    // waiting at its start.
    expect(StyleSheet.flatten(screen.getByTestId('topbar.logo').props.style).transform).toEqual([
      { scale: 1 },
    ]);
  });

  it('ends a cross-fade under way when asked for during it, and moves again once the wish is gone', () => {
    act(() => changed(false));
    const { rerender } = render(tabs(0));
    rerender(tabs(1));
    expect(layers()).toEqual(['body.tab.0', 'body.tab.1']);
    act(() => changed(true));
    expect(layers()).toEqual(['body.tab.1']);
    // The fade had only just begun, so full opacity means that the new tab was set to its end and
    // not merely stopped where it was.
    expect(opacityOf('body.tab.1')).toBe(1);

    act(() => changed(false));
    // A cross-fade asks for two motions, the old tab to 0 and the new one to 1, both over 240 ms.
    expect(motionsOf(tabs(0), tabs(2))).toEqual([
      [0, 240],
      [1, 240],
    ]);
    expect(motionsOf(menu(false), menu(true))).toEqual([[1, 150]]);
    // The first pair is the bar coming in on the first render, the second its leaving, whose
    // duration is left open.
    expect(motionsOf(bar(true), bar(false))).toEqual([
      [1, 200],
      [0, expect.any(Number)],
    ]);
    expect(motionsOf(<TopBarLogo />)).toEqual([[1, 950]]);
  });
});
