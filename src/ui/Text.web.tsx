import { useContext, useRef, type ReactElement } from 'react';
import { StyleSheet, Text as NativeText, type LayoutChangeEvent } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import useElementLayout from 'react-native-web/dist/modules/useElementLayout';

import { textElement, type TextElementProps } from './TextElement.web';
import { TextScaleContext } from './textScale';
import type { AppTextProps } from './Text.types';
import { plainText, textVariants } from './textVariants';

export type { TextVariant } from './textVariants';

/**
 * The app's text in the browser: Roboto on the surface colour, or one of Material's type roles,
 * drawn as the browser's own text element (TextElement.web.ts). A text that asks for more than
 * looks, names and its layout (a press handler, a ref, a link) is react-native-web's Text, as is
 * every text while the development font scale is in force: that scale is applied to its Text.
 */
export function Text({ variant, style, ...rest }: AppTextProps): ReactElement {
  const nested = useContext(TextAncestorContext);
  const scale = useContext(TextScaleContext) ?? 1;
  const styled = [variant ? textVariants[variant] : plainText, hyphenation.words, style];
  if (scale !== 1 || !onlyLooks(rest)) return <NativeText {...rest} style={styled} />;
  const {
    maxFontSizeMultiplier: _cap,
    allowFontScaling: _scaling,
    ellipsizeMode: _mode,
    onLayout,
    ...drawn
  } = rest;
  const props = { ...drawn, style: styled };
  return onLayout ? (
    <MeasuredText nested={nested} props={props} onLayout={onLayout} />
  ) : (
    textElement(nested, props)
  );
}

/**
 * Long words are hyphenated in the document's language (Mongolian) where the browser has its
 * patterns; the phone's text asks for it through a prop of its own (Text.tsx). A style of its own
 * (one class on the page), which a text's style can still override.
 */
export const hyphenation = StyleSheet.create({ words: { hyphens: 'auto' } as object });

/** A text whose layout its view reads (a tile fits its subtitle below its title). */
function MeasuredText({
  nested,
  props,
  onLayout,
}: {
  nested: boolean;
  props: TextElementProps;
  onLayout: (event: LayoutChangeEvent) => void;
}): ReactElement {
  const host = useRef<unknown>(null);
  useElementLayout(host, onLayout);
  // The ref is only placed on the element: nothing reads it while drawing.
  // eslint-disable-next-line react-hooks/refs
  return textElement(nested, { ...props, ref: host });
}

/** Props that react-native-web's Text hands to the element as they are, or reads as looks. */
const looks = new Set([
  'children',
  'numberOfLines',
  'selectable',
  'testID',
  'nativeID',
  'id',
  'pointerEvents',
  'role',
  'accessibilityRole',
  'accessibilityLabel',
  'accessibilityLiveRegion',
  'maxFontSizeMultiplier',
  'allowFontScaling',
  'ellipsizeMode',
  'onLayout',
]);

function onlyLooks(props: object): boolean {
  return Object.keys(props).every((key) => looks.has(key) || key.startsWith('aria-'));
}
