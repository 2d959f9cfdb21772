/**
 * @jest-environment jsdom
 */
// The web build's press target against react-native-web's Pressable, in a DOM: the same element
// (a button, a tab), pressed by the browser's own events.
import { act, createRef, type ReactElement } from 'react';
import type { View } from 'react-native';

// React Native is react-native-web here, as in the web build (with the native module registry
// Expo's test set-up asks for, which has no modules).
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web/dist/index.js'),
  TurboModuleRegistry: { get: () => null },
}));
jest.mock('react-native-web', () => jest.requireActual('react-native-web/dist/index.js'));
// The controls draw the web build's press target, as in the web build.
jest.mock('./PressTarget', () => jest.requireActual('./PressTarget.web'));

const { Pressable } = jest.requireActual('react-native-web/dist/index.js') as typeof import('react-native');
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot(node: Element): { render(element: ReactElement): void; unmount(): void };
};
const { PressTarget } = jest.requireActual('./PressTarget.web') as typeof import('./PressTarget.web');
const { pressControls } = jest.requireActual(
  '../../test/builders/pressControls',
) as typeof import('../../test/builders/pressControls');
type PressTargetProps = import('./PressTarget.web').PressTargetProps;

// React warns about `act` calls unless this flag is set, and the roots here are made by hand.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { unmount(): void }[] = [];
afterEach(() => {
  // Unmounting inside `act` flushes effect clean-ups before the next test. The list is then
  // emptied so that no root is unmounted twice.
  act(() => mounted.forEach((root) => root.unmount()));
  mounted = [];
});

function draw(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push(root);
  // `act` makes the root render before it returns; without it the host would still be empty on the
  // next line and the result would be null.
  act(() => root.render(element));
  return host.firstElementChild as HTMLElement;
}

/** The element's tag and attributes in name order: what the browser and a screen reader get. */
function described(node: HTMLElement): string {
  const attributes = Array.from(node.attributes, (a) => `${a.name}="${a.value}"`).sort();
  return `<${node.tagName.toLowerCase()} ${attributes.join(' ')}>${node.innerHTML}`;
}

function pointer(node: HTMLElement, type: string, pointerType = 'mouse') {
  // A MouseEvent carries `button`, which onPointerDown checks, but has no `pointerType`, so that
  // is defined on the event by hand.
  const event = new MouseEvent(type, {
    bubbles: type !== 'pointerenter' && type !== 'pointerleave',
    button: 0,
  });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  act(() => {
    node.dispatchEvent(event);
  });
}

const look = { padding: 8, borderRadius: 20 };

describe('the web build’s press target', () => {
  it.each<[string, PressTargetProps]>([
    [
      'a labelled button',
      { accessibilityRole: 'button' as const, accessibilityLabel: 'Шинэчлэх', testID: 'topbar.refresh' },
    ],
    ['a disabled button', { accessibilityRole: 'button' as const, disabled: true, testID: 'b' }],
    [
      'a selected tab',
      { accessibilityRole: 'tab' as const, 'aria-selected': true, accessibilityLabel: 'Нүүр' },
    ],
  ])('is %s as Pressable draws it', (_label, props) => {
    // Only PressTarget gets `accessibilityState`: it must drop that prop and take the disabled
    // state from `disabled`, so the extra prop may leave no trace in the markup.
    const ours = described(
      draw(<PressTarget {...props} accessibilityState={{ disabled: !!props.disabled }} style={look} />),
    );
    expect(ours).toBe(described(draw(<Pressable {...props} style={look} />)));
  });

  it('is pressed once by a click, and not at all while disabled', () => {
    const onPress = jest.fn();
    const button = draw(<PressTarget accessibilityRole="button" onPress={onPress} />);
    act(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    const disabled = draw(<PressTarget accessibilityRole="button" onPress={onPress} disabled />);
    act(() => disabled.click());
    // Both buttons share one mock, so a count still at 1 shows that the disabled one added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is pressed by Enter and Space where it is no button; a button’s keys are the browser’s click', () => {
    const onPress = jest.fn();
    const key = (node: HTMLElement, name: string) =>
      act(() => {
        node.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
      });
    const tab = draw(<PressTarget accessibilityRole="tab" onPress={onPress} />);
    key(tab, 'Enter');
    key(tab, ' ');
    key(tab, 'a');
    expect(onPress).toHaveBeenCalledTimes(2);
    // A dispatched keydown makes no click in jsdom, so the count stays at 2. In a browser the
    // click follows by itself; if the key handler also pressed buttons, one Enter would press
    // twice.
    const button = draw(<PressTarget accessibilityRole="button" onPress={onPress} />);
    key(button, 'Enter');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('looks pressed while a pointer is down on it, and tells hovering from a mouse only', () => {
    const onHoverIn = jest.fn();
    const onHoverOut = jest.fn();
    const target = draw(
      <PressTarget
        accessibilityRole="button"
        onHoverIn={onHoverIn}
        onHoverOut={onHoverOut}
        pressedLook={{ color: 'rgba(32, 97, 183, 0.12)', overlay: '#F1F6FD' }}
      />,
    );
    const pressedLook = () => target.getAttribute('style') ?? '';
    pointer(target, 'pointerdown');
    expect(pressedLook()).toContain('background-color: rgb(241, 246, 253)');
    pointer(target, 'pointerup');
    expect(pressedLook()).not.toContain('background-color');
    pointer(target, 'pointerover', 'touch');
    pointer(target, 'pointerout', 'touch');
    pointer(target, 'pointerover');
    pointer(target, 'pointerout');
    expect([onHoverIn.mock.calls.length, onHoverOut.mock.calls.length]).toEqual([1, 1]);
  });

  it('gives its ref the element with the window measure a menu opens by', async () => {
    const ref = createRef<View>();
    const target = draw(<PressTarget ref={ref} accessibilityRole="button" />);
    // The measuring methods are added to the DOM node itself, not to a wrapper, so identity holds.
    expect(ref.current).toBe(target);
    // react-native-web measures on a later tick and answers through a callback, hence the promise.
    // jsdom does no layout, so x, y, width and height all come back as 0.
    const place = await new Promise<number[]>((resolve) =>
      ref.current!.measureInWindow((...numbers) => resolve(numbers)),
    );
    expect(place).toEqual([0, 0, 0, 0]);
  });
});

// In the browser a control's pressed look is the overlay its press target lays on it while a
// pointer is down (a menu's items also while a mouse rests on it), and gone when it comes up.
describe('the browser’s pressed look', () => {
  it.each(pressControls)('of $name shows while pressed', (control) => {
    const host = draw(control.draw()).parentElement!;
    const target = host.querySelector<HTMLElement>(`[data-testid="${control.testID}"]`)!;
    // The overlay is the background the press target lays over the control's own.
    const background = () => target.style.backgroundColor;
    const resting = background();
    pointer(target, 'pointerover');
    expect(background() !== resting).toBe(control.hover);
    pointer(target, 'pointerdown');
    expect(background()).not.toBe(resting);
    pointer(target, 'pointerup');
    pointer(target, 'pointerout');
    expect(background()).toBe(resting);
  });
});
