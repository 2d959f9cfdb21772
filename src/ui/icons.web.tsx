import type { ReactElement } from 'react';

import { iconFace, iconGlyph } from './iconLooks';
import type { IconProps } from './icons.types';
import { textElement } from './TextElement.web';

export type { IconName } from './iconNames';
export type { IconProps } from './icons.types';

/**
 * A Material icon in the style its name says: one text element in the icon font of that style,
 * which the page declares at start (src/platform/fonts). Until the font has arrived the glyph
 * takes its room but draws nothing (never a box for an unknown character). Icons keep their size
 * at every text scale, and screen readers skip them: the control around an icon carries the label.
 */
export function Icon({ name, size = 24, color, style, testID }: IconProps): ReactElement {
  return textElement(false, {
    children: iconGlyph(name),
    style: [style, iconFace(name, size, color)],
    selectable: false,
    'aria-hidden': true,
    testID,
  });
}
