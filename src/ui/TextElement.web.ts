import {
  Children,
  cloneElement,
  createElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

/** What the browser's text element is given besides its children: DOM-ready props only. */
export interface TextElementProps {
  children?: ReactNode;
  numberOfLines?: number;
  selectable?: boolean;
  style?: StyleProp<TextStyle>;
  [domProp: string]: unknown;
}

/**
 * A text as react-native-web's Text draws it, without its layers: the same element (a div, or a
 * span inside another text), the same reset class and line clamping, `dir="auto"` on a text of its
 * own, and the text-ancestor mark for texts nested in it, but no component of its own, no locale
 * providers (a text's `dir` made react-native-web wrap it in two, to hand the direction to the
 * styles inside, which set their own), and the mark only where a child element could read it.
 * Four fibers fewer a line of text, on a first screen of some fifty texts and icons.
 */
export function textElement(nested: boolean, props: TextElementProps): ReactElement {
  const { children, numberOfLines, selectable, style, ...dom } = props;
  const lines = numberOfLines ?? 0;
  const element = unstable_createElement(nested ? 'span' : 'div', {
    ...dom,
    children,
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      nested ? resets.textHasAncestor$raw : resets.text$raw,
      lines === 1 && resets.textOneLine,
      lines > 1 && resets.textMultiLine,
      style,
      selectable === true && resets.selectable,
      selectable === false && resets.notSelectable,
    ],
  });
  if (nested) return element;
  // The browser finds the direction from the text itself, as it does for every text of its own.
  const own = cloneElement(element as ReactElement<{ dir?: string }>, { dir: 'auto' });
  return holdsElements(children) ? createElement(TextAncestorContext.Provider, { value: true }, own) : own;
}

function holdsElements(children: ReactNode): boolean {
  let found = false;
  Children.forEach(children, (child) => {
    found ||= isValidElement(child);
  });
  return found;
}

// react-native-web's own text styles, to the letter: the same objects compile to the same class
// names, so these texts share its rules (and their order) with every other text on the page.
const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
type Reset =
  'text$raw' | 'textHasAncestor$raw' | 'textOneLine' | 'textMultiLine' | 'notSelectable' | 'selectable';
// (The type names no web-only style, such as `font`.)
const resets = StyleSheet.create({
  text$raw: textStyle,
  textHasAncestor$raw: {
    ...textStyle,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
} as unknown as Record<Reset, TextStyle>);
