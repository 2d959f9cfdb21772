/**
 * @jest-environment jsdom
 */
// The web build's texts and icons against react-native-web itself, in a DOM: the app's own
// elements must come out as react-native-web's Text would draw them (classes, clamping, direction,
// roles), or the screens would change.
import { act, type ReactElement } from 'react';

import type { IconName } from './iconNames';

// React Native is react-native-web here, as in the web build (with the native module registry
// Expo's test set-up asks for, which has no modules).
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web/dist/index.js'),
  TurboModuleRegistry: { get: () => null },
}));
// Both module names lead to the same build, so the app's elements and the expected ones share one
// style sheet and one text-ancestor context.
jest.mock('react-native-web', () => jest.requireActual('react-native-web/dist/index.js'));

/**
 * The same Text object that the react-native mock spreads into its exports, so a patch made to it
 * below also reaches what the app's Text falls back to.
 */
const { Text: WebText } = jest.requireActual(
  'react-native-web/dist/index.js',
) as typeof import('react-native');
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot(node: Element): { render(element: ReactElement): void; unmount(): void };
};
const { Text, hyphenation } = jest.requireActual('./Text.web') as typeof import('./Text.web');
const { Icon } = jest.requireActual('./icons.web') as typeof import('./icons.web');
const { plainText, textVariants } = jest.requireActual('./textVariants') as typeof import('./textVariants');
const { iconFace, iconGlyph } = jest.requireActual('./iconLooks') as typeof import('./iconLooks');
const { TextScaleContext } = jest.requireActual('./textScale') as typeof import('./textScale');

// React warns about act() in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The element drawn, as HTML with each element's attributes in name order (their order is no look). */
function markup(element: ReactElement): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(element));
  // Attributes are all removed and then set again in sorted order, since innerHTML writes them in
  // the order they were set: dir then class comes out as class then dir.
  for (const node of Array.from(host.querySelectorAll('*'))) {
    const attributes = Array.from(node.attributes, (a) => [a.name, a.value] as const).sort();
    for (const [name] of attributes) node.removeAttribute(name);
    for (const [name, value] of attributes) node.setAttribute(name, value);
  }
  // Read before the unmount, which empties the host.
  const html = host.innerHTML;
  act(() => root.unmount());
  return html;
}

/**
 * The scale test at the end relies on these numbers: 17 and 23 are doubled there.
 */
const style = { color: '#10213F', fontSize: 17, lineHeight: 23 };

describe('the web build’s text', () => {
  // Most rows hold only props that Text.web draws itself through textElement. The pressable row
  // takes its other path: onPress is not among the looks it accepts, so it hands over to
  // react-native-web's Text. The text within a text has an element as a child, so the outer one
  // must also provide the ancestor mark.
  it.each([
    ['a line of text', { children: 'Сайн байна уу' }],
    ['one line, cut', { children: 'Оюутны систем', numberOfLines: 1 }],
    ['three lines, clamped', { children: 'Урт '.repeat(40), numberOfLines: 3 }],
    ['not selectable, with a test id', { children: 'Нүүр', selectable: false, testID: 'nav.label' }],
    ['a heading', { children: 'Миний дүн', accessibilityRole: 'header' as const }],
    ['named and hidden', { children: '24', 'aria-label': 'уншаагүй', 'aria-hidden': true }],
    ['a text within a text', { children: ['Сургуулийн ', <WebText key="n">зарлал</WebText>] }],
    ['a pressable text (react-native-web’s own)', { children: 'Нэвтрэх', onPress: () => {} }],
  ])('draws %s as react-native-web’s Text does', (_label, props) => {
    // The expected styles repeat the list Text.web builds, in the same order: later entries win,
    // so a text's own style has to stay last.
    expect(markup(<Text {...props} style={style} />)).toBe(
      markup(<WebText {...props} style={[plainText, hyphenation.words, style]} />),
    );
  });

  it('draws a type role’s text as react-native-web’s Text with that role’s style', () => {
    // The trailing undefined stands for the style this text does not pass.
    expect(markup(<Text variant="labelLarge">Дахин оролдох</Text>)).toBe(
      markup(
        <WebText style={[textVariants.labelLarge, hyphenation.words, undefined]}>Дахин оролдох</WebText>,
      ),
    );
  });

  it('hyphenates long words, which a text’s own style can turn off', () => {
    const host = document.createElement('div');
    // The host must be in the document here, unlike in markup(), for the page's style rules to
    // count in getComputedStyle.
    document.body.append(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <>
          <Text testID="auto">Сургуулийн</Text>
          <Text testID="off" style={{ hyphens: 'manual' } as object}>
            Сургуулийн
          </Text>
        </>,
      ),
    );
    // react-native-web writes testID to the element as data-testid.
    const hyphens = (testID: string) =>
      getComputedStyle(host.querySelector(`[data-testid="${testID}"]`)!).getPropertyValue('hyphens');
    expect([hyphens('auto'), hyphens('off')]).toEqual(['auto', 'manual']);
    act(() => root.unmount());
    host.remove();
  });

  it('is a span of the text it lies in, and the outer text alone says its direction', () => {
    const html = markup(
      <Text>
        Сургуулийн <Text style={style}>зарлал</Text>
      </Text>,
    );
    // The inner text finds the ancestor mark, so it becomes a span and gets no dir of its own. Its
    // class comes first because markup() sorts the attributes; the loose part after it leaves room
    // for an inline style.
    expect(html).toMatch(
      /^<div class="[^"]+" dir="auto">Сургуулийн <span class="[^"]+"[^>]*>зарлал<\/span><\/div>$/,
    );
  });
});

describe('the web build’s icon', () => {
  it.each([
    ['home_rounded', 'CampusIcons-Round'],
    ['home_outlined', 'CampusIcons-Outlined'],
    ['groups', 'CampusIcons-Filled'],
  ] as [IconName, string][])('draws %s as one text in %s, hidden from screen readers', (name, family) => {
    const box = { backgroundColor: '#EAF2FF', padding: 8 };
    const html = markup(<Icon name={name} size={23} color="#2061B7" style={box} testID="icon" />);
    // The icon's face comes after the caller's box in the style list, so its font settings win
    // over any the box might bring.
    expect(html).toBe(
      markup(
        <WebText selectable={false} aria-hidden testID="icon" style={[box, iconFace(name, 23, '#2061B7')]}>
          {iconGlyph(name)}
        </WebText>,
      ),
    );
    // The expected markup takes its font from iconFace, so equality alone would not pin the
    // family's name; this does.
    expect(html).toContain(`font-family: ${family}`);
  });
});

// Last: scaling patches react-native-web's Text for good.
describe('the web build’s text at the development font scale', () => {
  it('grows as every text does: it is react-native-web’s Text, which the scale is applied to', () => {
    const { scaleTexts } = jest.requireActual('../platform/fontScale/scaleTexts') as {
      scaleTexts(text: unknown, scale: number): void;
    };
    // Two things have to agree: the patch makes react-native-web's Text scale, and the context
    // value of 2, not being 1, makes the app's Text draw through it instead of through
    // textElement.
    scaleTexts(WebText, 2);
    const scaled = markup(
      <TextScaleContext.Provider value={2}>
        <Text style={style}>Нүүр</Text>
      </TextScaleContext.Provider>,
    );
    // 17 × 2 = 34 and 23 × 2 = 46: the scale is applied once, to the size and the line height
    // alike.
    expect(scaled).toContain('font-size: 34px; line-height: 46px');
  });
});
