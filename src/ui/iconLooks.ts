import type { TextStyle } from 'react-native';

import { iconFontFiles } from './iconFontFiles';
import { iconGlyphs } from './iconGlyphs';
import type { IconName } from './iconNames';
import { iconStyle } from './iconStyle';

/** The character that draws `name`: its code point in the font of its style. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(iconGlyphs[name]);
}

/**
 * The glyph's own looks, laid over the box's: its font, size and colour; the weight and slant
 * the font was drawn in, whatever the box says.
 */
export function iconFace(name: IconName, size: number, color: string | undefined): TextStyle {
  return {
    fontSize: size,
    color,
    fontFamily: iconFontFiles[iconStyle(name)].family,
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
}
