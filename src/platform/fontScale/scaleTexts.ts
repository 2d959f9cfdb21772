import { createContext, createElement, useContext, type ReactNode, type Ref } from 'react';
import { StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';

/**
 * How much one text grows at `scale`, by Android's rules: not at all with `allowFontScaling`
 * false; no more than its cap (`maxFontSizeMultiplier`, its own or else the enclosing text's)
 * when that is 1 or more; a cap of 0 or none lets it grow with the scale.
 */
export function textMultiplier(
  scale: number,
  allowFontScaling: boolean | undefined,
  cap: number | undefined,
) {
  if (allowFontScaling === false) return 1;
  return cap !== undefined && cap >= 1 ? Math.min(scale, cap) : scale;
}

/** The size react-native-web (like Android) gives a text that sets none. */
const defaultFontSize = 14;

/**
 * A text's style grown by `multiplier`: its font size, line height and letter spacing, as Android
 * grows them (in sp). A text that sets no size gets the default one grown, unless it lies inside
 * another text: then it inherits that text's size, already grown.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  multiplier: number,
  nested: boolean,
): StyleProp<TextStyle> {
  if (multiplier === 1) return style;
  const flat: TextStyle = { ...StyleSheet.flatten(style) };
  if (typeof flat.fontSize === 'number') flat.fontSize *= multiplier;
  else if (!nested) flat.fontSize = defaultFontSize * multiplier;
  if (typeof flat.lineHeight === 'number') flat.lineHeight *= multiplier;
  if (typeof flat.letterSpacing === 'number') flat.letterSpacing *= multiplier;
  return flat;
}

type TextRender = (props: TextProps, ref: Ref<unknown>) => ReactNode;

/** The cap of the text around, for the texts inside it; null outside every text. */
const EnclosingText = createContext<{ cap: number | undefined } | null>(null);
const scaled = new WeakSet<object>();

/**
 * Makes every `text` component draw at `scale`. react-native-web's Text ignores the font scale and
 * drops `maxFontSizeMultiplier` and `allowFontScaling`, so its drawing function is wrapped once:
 * each text reads those props and is drawn with its style grown. This is the one component every
 * text of the app and of its libraries goes through, so nothing else needs to know.
 */
export function scaleTexts(text: unknown, scale: number): void {
  const target = text as { render?: TextRender };
  if (typeof target.render !== 'function' || scaled.has(target)) return;
  scaled.add(target);
  const draw = target.render;
  target.render = function ScaledText(props, ref) {
    const enclosing = useContext(EnclosingText);
    const cap = props.maxFontSizeMultiplier ?? enclosing?.cap ?? undefined;
    const multiplier = textMultiplier(scale, props.allowFontScaling, cap);
    const style = scaledTextStyle(props.style, multiplier, enclosing !== null);
    return createElement(EnclosingText.Provider, { value: { cap } }, draw({ ...props, style }, ref));
  };
}
